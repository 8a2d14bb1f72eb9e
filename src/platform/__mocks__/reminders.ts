/*
 * Keeps reminders in memory in place of a real scheduler: scheduling stores a request under its
 * id, cancelling logs the id and removes the request, and listing filters by id prefix. All of it
 * goes through the shared `fake` object, which lasts as long as the module, until `reset` puts it
 * back.
 */
import type { ReminderRequest } from '../reminders';

// Test fake of the reminder scheduler: what is scheduled, by id, and the tap listener.
export const fake = {
  scheduled: new Map<string, ReminderRequest>(),
  cancelled: [] as string[],
  tap: null as ((data: Record<string, unknown>) => void) | null,
  fail: false,
};

export let canRemind = true;
export function setCanRemind(on: boolean): void {
  canRemind = on;
}

export async function scheduledReminders(
  prefix: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return [...fake.scheduled.values()]
    .filter((r) => r.id.startsWith(prefix))
    .map((r) => ({ id: r.id, data: r.data }));
}
export async function scheduleReminder(r: ReminderRequest): Promise<void> {
  if (fake.fail) throw new Error('not permitted');
  // A second request with the same id replaces the first.
  fake.scheduled.set(r.id, r);
}
export async function cancelReminder(id: string): Promise<void> {
  fake.cancelled.push(id);
  fake.scheduled.delete(id);
}
export function addReminderTapListener(listener: (data: Record<string, unknown>) => void): () => void {
  fake.tap = listener;
  return () => {
    fake.tap = null;
  };
}
export function reset(): void {
  fake.scheduled.clear();
  // Emptied in place, so a test already holding the array sees it cleared.
  fake.cancelled.length = 0;
  fake.tap = null;
  fake.fail = false;
  canRemind = true;
}
