import { shell } from '@contract';

import { request } from './api';
import { debugLog } from './log';
import { KEYS, readKey } from './store';
import type { Service } from './useService';

/**
 * Reports the cached push token for this number after a sign-in; without a cached token nothing
 * is sent. The busy flag is set for the request and cleared when it ends. The request is not the
 * screen's: signing in closes the screen at once, and the report must still reach the service.
 * Its failure stays silent.
 */
export async function updateToken(setShowProgress: Service['setShowProgress'], phone: string) {
  let token: string | null;
  try {
    token = await readKey(KEYS.fcmToken);
  } catch (e) {
    debugLog('token read', e);
    return;
  }
  if (token === null) return;
  setShowProgress(true);
  await request(shell.updateToken, { user_id: phone, token }, { log: true });
  setShowProgress(false);
}
