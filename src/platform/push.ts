import { Linking, Platform } from 'react-native';
import {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { PushContent } from './pushTypes';

export type { PushContent } from './pushTypes';

// Our own local copies carry this mark so the foreground listener does not show them again.
const LOCAL_MARK = '__kadroLocal';

setNotificationHandler({
  handleNotification: async (n) => {
    const local = Boolean(n.request.content.data?.[LOCAL_MARK]);
    return {
      shouldShowBanner: local,
      shouldShowList: local,
      shouldPlaySound: local,
      shouldSetBadge: false,
    };
  },
});

export async function createChannel(id: string, name: string, description: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(id, {
    name,
    description,
    importance: AndroidImportance.MAX,
  });
}

export async function hasPermission(): Promise<boolean> {
  const { granted } = await getPermissionsAsync();
  return granted;
}

export async function requestPermission(): Promise<boolean> {
  const { granted } = await requestPermissionsAsync();
  return granted;
}

/** The phone's settings of this app, where a refused permission can be given after all. */
export const settingsAvailable = true;

export async function openNotificationSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

/** The device's push token, or null when the platform gives none. */
export async function getDeviceToken(): Promise<string | null> {
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data ? token.data : null;
}

/** Calls `listener` for each notification that arrives while the app is in front. */
export function addForegroundListener(listener: (content: PushContent) => void): () => void {
  const sub = addNotificationReceivedListener((n) => {
    const c = n.request.content;
    if (c.data?.[LOCAL_MARK]) return;
    listener({ title: c.title, body: c.body, data: c.data ?? {} });
  });
  return () => sub.remove();
}

export async function showLocal(content: PushContent, channelId: string): Promise<void> {
  await scheduleNotificationAsync({
    content: {
      title: content.title ?? undefined,
      body: content.body ?? undefined,
      data: { ...(content.data ?? {}), [LOCAL_MARK]: true },
    },
    trigger: Platform.OS === 'android' ? { channelId } : null,
  });
}

/** Calls `listener` with the data of each notification the student taps. */
export function addTapListener(listener: (data: Record<string, unknown>) => void): () => void {
  const sub = addNotificationResponseReceivedListener((r) =>
    listener(r.notification.request.content.data ?? {}),
  );
  return () => sub.remove();
}

/**
 * The data of the notification whose tap started the app, when `accept` takes it; a taken tap is
 * forgotten, so a later start does not open it again. Null when no tap started the app.
 */
export function takeLaunchTap(
  accept: (data: Record<string, unknown>) => boolean,
): Record<string, unknown> | null {
  const r = getLastNotificationResponse();
  const data = r ? (r.notification.request.content.data ?? {}) : null;
  if (!data || !accept(data)) return null;
  clearLastNotificationResponse();
  return data;
}
