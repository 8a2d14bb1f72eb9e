import {
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  scheduleNotificationAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

/** This platform can show a notification at a set time. */
export const canRemind = true;

export type ReminderRequest = {
  id: string;
  at: number;
  title: string;
  body: string;
  /** Text values only: what a tap opens, and the signature of the request. */
  data: Record<string, string>;
};

// The mark of our own notifications: the handler in ./push shows them while the app is in front,
// and its foreground listener leaves them alone.
const LOCAL_MARK = '__kadroLocal';

/** Our scheduled reminders (identifier under the prefix) with the data they carry. */
export async function scheduledReminders(
  prefix: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const all = await getAllScheduledNotificationsAsync();
  return all
    .filter((n) => n.identifier.startsWith(prefix))
    .map((n) => ({ id: n.identifier, data: n.content.data ?? {} }));
}

export async function scheduleReminder(r: ReminderRequest, channelId: string): Promise<void> {
  await scheduleNotificationAsync({
    identifier: r.id,
    content: { title: r.title, body: r.body, data: { ...r.data, [LOCAL_MARK]: true } },
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: r.at,
      ...(Platform.OS === 'android' ? { channelId } : {}),
    },
  });
}

export async function cancelReminder(id: string): Promise<void> {
  await cancelScheduledNotificationAsync(id);
}

/**
 * Calls `listener` with the data of each notification the student taps, the one that started
 * the app included.
 */
export function addReminderTapListener(listener: (data: Record<string, unknown>) => void): () => void {
  const sub = addNotificationResponseReceivedListener((r) =>
    listener(r.notification.request.content.data ?? {}),
  );
  // Read after this returns, as the listener may expect; a build without the module throws.
  void Promise.resolve()
    .then(() => getLastNotificationResponse())
    .then((r) => {
      if (!r) return;
      clearLastNotificationResponse();
      listener(r.notification.request.content.data ?? {});
    })
    .catch(() => {});
  return () => sub.remove();
}
