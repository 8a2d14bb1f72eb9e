// Browsers cannot show a notification at a set time without a service worker: no reminders
// here; the calendar file carries them instead.
export const canRemind = false;

export type ReminderRequest = {
  id: string;
  at: number;
  title: string;
  body: string;
  data: Record<string, string>;
};

export async function scheduledReminders(): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return [];
}

export async function scheduleReminder(): Promise<void> {}

export async function cancelReminder(): Promise<void> {}

export function addReminderTapListener(): () => void {
  return () => {};
}
