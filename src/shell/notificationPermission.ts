import { Platform } from 'react-native';

import { showModalAlert } from '@/platform/alert';
import * as client from '@/platform/push';

import { debugLog } from './log';
import { KEYS, readKey, safeWrite } from './store';

let onAllowed: () => void = () => {};

/** What runs once notifications are allowed (the root fetches the device token). */
export function whenNotificationsAllowed(run: () => void): void {
  onAllowed = run;
}

/**
 * Asks for the notification permission the first time the student reaches for notifications
 * (Notifications opened, reminders switched on), after a line saying why; a refusal is never
 * asked again (Profile then leads to the system settings). True when notifications may be shown.
 * Never rejects.
 */
export async function askForNotifications(why: string, ok: string): Promise<boolean> {
  try {
    if (await client.hasPermission()) {
      onAllowed();
      return true;
    }
    if ((await readKey(KEYS.notificationsAsked)) !== null) return false;
    // Marked first: a store that cannot be written would otherwise ask at every visit.
    if (!(await safeWrite(KEYS.notificationsAsked, '1'))) return false;
    // The browser's own prompt says whose page asks; a phone's says only that the app asks.
    if (Platform.OS !== 'web')
      await new Promise<void>((done) => showModalAlert('', why, [{ text: ok, onPress: () => done() }]));
    const allowed = await client.requestPermission();
    if (allowed) onAllowed();
    else debugLog('permission rejected');
    return allowed;
  } catch (e) {
    debugLog('push permission', e);
    return false;
  }
}

/** Whether the student refused the notifications the app asked for. Never rejects. */
export async function notificationsRefused(): Promise<boolean> {
  try {
    if (await client.hasPermission()) return false;
    return (await readKey(KEYS.notificationsAsked)) !== null;
  } catch {
    return false;
  }
}
