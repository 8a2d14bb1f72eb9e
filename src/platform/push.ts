import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import type { PushContent } from './pushTypes';

export type { PushContent } from './pushTypes';

// Our own local copies carry this mark so the foreground listener does not show them again.
const LOCAL_MARK = '__kadroLocal';

Notifications.setNotificationHandler({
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
  await Notifications.setNotificationChannelAsync(id, {
    name,
    description,
    importance: Notifications.AndroidImportance.MAX,
  });
}

export async function hasPermission(): Promise<boolean> {
  const { granted } = await Notifications.getPermissionsAsync();
  return granted;
}

export async function requestPermission(): Promise<boolean> {
  const { granted } = await Notifications.requestPermissionsAsync();
  return granted;
}

/** The device's push token, or null when the platform gives none. */
export async function getDeviceToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data ? token.data : null;
}

/** Calls `listener` for each notification that arrives while the app is in front. */
export function addForegroundListener(listener: (content: PushContent) => void): () => void {
  const sub = Notifications.addNotificationReceivedListener((n) => {
    const c = n.request.content;
    if (c.data?.[LOCAL_MARK]) return;
    listener({ title: c.title, body: c.body, data: c.data ?? {} });
  });
  return () => sub.remove();
}

export async function showLocal(content: PushContent, channelId: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({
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
  const sub = Notifications.addNotificationResponseReceivedListener((r) =>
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
  const r = Notifications.getLastNotificationResponse();
  const data = r ? (r.notification.request.content.data ?? {}) : null;
  if (!data || !accept(data)) return null;
  Notifications.clearLastNotificationResponse();
  return data;
}
