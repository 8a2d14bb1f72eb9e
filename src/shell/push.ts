import * as client from '@/platform/push';

import { debugLog } from './log';
import { KEYS, readKey, writeKey } from './store';

export const CHANNEL = { id: 'test-channel', name: 'Test Channel', description: 'My apps test channel' };

/** The push set-up the root component runs at every start; nothing waits for it. */
export class PushSetup {
  private removeListener: (() => void) | null = null;

  start(): void {
    void client
      .createChannel(CHANNEL.id, CHANNEL.name, CHANNEL.description)
      .catch((e) => debugLog('channel', e));
    void this.checkPermission();
    this.createNotificationListeners();
  }

  async checkPermission(): Promise<void> {
    try {
      if (await client.hasPermission()) await this.getToken();
      else await this.requestPermission();
    } catch (e) {
      debugLog('push permission', e);
    }
  }

  async requestPermission(): Promise<void> {
    if (await client.requestPermission()) await this.getToken();
    else debugLog('permission rejected');
  }

  /** Fetches the device token once; a cached one is kept as it is. */
  async getToken(): Promise<void> {
    if ((await readKey(KEYS.fcmToken)) !== null) return;
    const token = await client.getDeviceToken();
    if (token) await writeKey(KEYS.fcmToken, token);
  }

  createNotificationListeners(): void {
    this.removeListener = client.addForegroundListener((content) => {
      // Whatever channel the message names, it is shown on ours.
      void client.showLocal(content, CHANNEL.id).catch((e) => debugLog('show notification', e));
    });
  }

  removeNotificationListeners(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}
