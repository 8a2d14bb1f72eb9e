import type { PushContent } from './pushTypes';

export type { PushContent } from './pushTypes';

// Browsers have no device token without a push service; a stand-in token per browser profile
// lets the service tie this device to the student all the same.
const TOKEN_KEY = 'kadro.webPushToken';

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export async function createChannel(): Promise<void> {
  // Browsers have no channels.
}

export async function hasPermission(): Promise<boolean> {
  return api()?.permission === 'granted';
}

export async function requestPermission(): Promise<boolean> {
  const n = api();
  if (!n) return false;
  return (await n.requestPermission()) === 'granted';
}

/** A page cannot open the browser's site settings: the browser's own controls do it. */
export const settingsAvailable = false;

export async function openNotificationSettings(): Promise<boolean> {
  return false;
}

export async function getDeviceToken(): Promise<string | null> {
  try {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  } catch {
    return null;
  }
}

export function addForegroundListener(_listener: (content: PushContent) => void): () => void {
  // Nothing delivers pushes to a page without a service worker.
  return () => {};
}

export async function showLocal(content: PushContent): Promise<void> {
  const n = api();
  if (n?.permission === 'granted') new n(content.title ?? 'Kadro', { body: content.body ?? '' });
}

export function addTapListener(_listener: (data: Record<string, unknown>) => void): () => void {
  // The page's notifications carry no data and open nothing.
  return () => {};
}

export function takeLaunchTap(
  _accept: (data: Record<string, unknown>) => boolean,
): Record<string, unknown> | null {
  return null;
}
