import { shell } from '@contract';

import { debugLog } from './log';
import { KEYS, readKey } from './store';
import type { Service } from './useService';

/**
 * Reports the cached push token for this number after a sign-in; without a cached token nothing
 * is sent. The busy flag is set for the request, and cleared when it ends.
 */
export async function updateToken(service: Pick<Service, 'call' | 'setShowProgress'>, phone: string) {
  let token: string | null;
  try {
    token = await readKey(KEYS.fcmToken);
  } catch (e) {
    debugLog('token read', e);
    return;
  }
  if (token === null) return;
  service.setShowProgress(true);
  const reply = await service.call(shell.updateToken, { user_id: phone, token }, { log: true, silent: true });
  service.setShowProgress(false);
  return reply;
}
