import { shell } from '@contract';

import { request } from './api';
import { debugLog } from './log';
import { KEYS, readKey } from './store';

/**
 * Reports the cached push token for this number after a sign-in; without a cached token nothing
 * is sent. The request is not the screen's: signing in closes the screen at once, so it shows no
 * overlay, and the report must still reach the service. Its failure stays silent.
 */
export async function updateToken(phone: string) {
  let token: string | null;
  try {
    token = await readKey(KEYS.fcmToken);
  } catch (e) {
    debugLog('token read', e);
    return;
  }
  if (token === null) return;
  await request(shell.updateToken, { user_id: phone, token }, { log: true });
}
