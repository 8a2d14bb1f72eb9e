import { refreshReminders, startReminders } from '@/calendar/reminders';
import * as client from '@/platform/push';

import { debugLog } from '@/shell/log';
import { whenNotificationsAllowed } from '@/shell/notificationPermission';
import { KEYS, readKey, safeWrite } from '@/shell/store';

export const CHANNEL = { id: 'test-channel', name: 'Test Channel', description: 'My apps test channel' };

/**
 * The push set-up the root component runs at every start; nothing waits for it, and nothing in
 * it (client or store) raises past it: a failing step ends the set-up and is logged.
 */
export class PushSetup {
  private removeListener: (() => void) | null = null;
  private removeReminderTaps: (() => void) | null = null;

  start(): void {
    void client
      .createChannel(CHANNEL.id, CHANNEL.name, CHANNEL.description)
      .catch((e: unknown) => debugLog('channel', e));
    // Asked for when the student first reaches for notifications, not at the start.
    whenNotificationsAllowed(() => void this.getToken().catch((e: unknown) => debugLog('push token', e)));
    void this.checkPermission().then(() => refreshReminders());
    this.createNotificationListeners();
    this.removeReminderTaps = startReminders();
  }

  /** A permission given earlier brings the token; none is asked for here. */
  async checkPermission(): Promise<void> {
    try {
      if (await client.hasPermission()) await this.getToken();
    } catch (e) {
      debugLog('push permission', e);
    }
  }

  /**
   * Fetches the device token once; a cached one is kept as it is. A store that cannot be read
   * may hold one, so nothing is fetched then; a token that cannot be stored is fetched again at
   * the next start.
   */
  async getToken(): Promise<void> {
    if ((await readKey(KEYS.fcmToken)) !== null) return;
    let token: string | null = null;
    try {
      token = await client.getDeviceToken();
    } catch (e) {
      // A build without push credentials (no google-services.json, no APNs key) lands here.
      debugLog('push off: no device token (push credentials missing from this build?)', e);
      return;
    }
    if (token) await safeWrite(KEYS.fcmToken, token);
    else debugLog('push off: the platform gave no device token');
  }

  createNotificationListeners(): void {
    try {
      this.removeListener = client.addForegroundListener((content) => {
        // Whatever channel the message names, it is shown on ours.
        void client.showLocal(content, CHANNEL.id).catch((e: unknown) => debugLog('show notification', e));
      });
    } catch (e) {
      debugLog('push listener', e);
    }
  }

  removeNotificationListeners(): void {
    this.removeListener?.();
    this.removeListener = null;
    this.removeReminderTaps?.();
    this.removeReminderTaps = null;
  }
}
