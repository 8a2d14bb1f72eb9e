import { booking, lectures } from '@contract';

import { rootRef } from '@/navigation/navigation';
import * as client from '@/platform/reminders';
import { request } from '@/shell/api';
import { debugLog } from '@/shell/log';
import { languageOfRun } from '@/shell/session';
import { KEYS, safeRead, safeWrite } from '@/shell/store';
import type { Strings } from '@/shell/strings';

import { activityEvent, eventsOf, lectureEvent, type DiaryEvent } from './events';
import { planReminders, reconcile, REMINDER_PREFIX, signatureOf, type ReminderSource } from './reminderPlan';

/** The app's one notification channel, which the push set-up creates. */
const CHANNEL_ID = 'test-channel';

/** Whether this platform can remind at all; the browser cannot. */
export function remindersAvailable(): boolean {
  return client.canRemind;
}

/** The switch, kept on the device; on unless the student turned it off. */
export async function remindersOn(): Promise<boolean> {
  return (await safeRead(KEYS.reminders)) !== 'off';
}

// One reconciliation at a time: two running together would each schedule what the other cancels.
let queue: Promise<void> = Promise.resolve();
function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task).catch((e: unknown) => debugLog('reminders', e));
  queue = run;
  return run;
}

/**
 * Makes one source's scheduled reminders those of its live events: new ones scheduled, moved
 * ones rescheduled, the rest (withdrawn, declined, unfavourited, over) cancelled. Never rejects.
 */
export function syncReminders(
  source: ReminderSource,
  events: DiaryEvent[],
  strings: Strings,
  now = Date.now(),
): Promise<void> {
  if (!client.canRemind) return Promise.resolve();
  return serial(async () => {
    const planned = (await remindersOn()) ? planReminders(source, events, now, strings) : [];
    const scheduled = (await client.scheduledReminders(REMINDER_PREFIX)).map((s) => ({
      id: s.id,
      sig: s.data.sig,
    }));
    const { cancel, schedule } = reconcile(source, scheduled, planned);
    for (const id of cancel) await client.cancelReminder(id);
    for (const p of schedule) {
      const data = { ...p.data, sig: signatureOf(p) };
      await client.scheduleReminder({ id: p.id, at: p.at, title: p.title, body: p.body, data }, CHANNEL_ID);
    }
  });
}

/** Cancels every reminder of ours (signing out, or the switch turned off). Never rejects. */
export function stopReminders(): Promise<void> {
  if (!client.canRemind) return Promise.resolve();
  return serial(async () => {
    for (const s of await client.scheduledReminders(REMINDER_PREFIX)) await client.cancelReminder(s.id);
  });
}

/**
 * Loads the lists reminders come from, quietly, and reconciles each one that answered; with no
 * student signed in, every reminder goes. Never rejects.
 */
export async function refreshReminders(strings: Strings = languageOfRun().strings): Promise<void> {
  try {
    await refresh(strings);
  } catch (e) {
    debugLog('reminders', e);
  }
}

async function refresh(strings: Strings): Promise<void> {
  if (!client.canRemind) return;
  const phone = await safeRead(KEYS.phone);
  if (!phone) return stopReminders();
  const [today, coming, favorite] = await Promise.all([
    request(booking.activitiesToday, { student_id: phone }),
    request(booking.activitiesComing, { student_id: phone }),
    request(lectures.sessionFavorite, { student_id: phone }),
  ]);
  if (today.ok && coming.ok) {
    await syncReminders('activities', eventsOf([...today.value, ...coming.value], activityEvent), strings);
  }
  if (favorite.ok) await syncReminders('lectures', eventsOf(favorite.value, lectureEvent), strings);
}

/** Turns the switch; off cancels every reminder, on schedules them again from fresh lists. */
export async function setRemindersOn(on: boolean, strings: Strings): Promise<void> {
  await safeWrite(KEYS.reminders, on ? 'on' : 'off');
  if (on) await refreshReminders(strings);
  else await stopReminders();
}

const RETRY_MS = 500;
const TRIES = 40;

/** Opens what a tapped reminder names, once the app has passed its start-up gate. */
export function openReminder(data: Record<string, unknown>, tries = TRIES): void {
  const route = data.route;
  if (route !== 'MyActivities' && route !== 'OnlineLectureInfo') return;
  const state = rootRef.isReady() ? rootRef.getRootState() : undefined;
  if (state?.routes[state.index]?.name !== 'App') {
    if (tries > 0) setTimeout(() => openReminder(data, tries - 1), RETRY_MS);
    return;
  }
  if (route === 'MyActivities') rootRef.navigate('App', { screen: 'MyActivities' });
  else {
    const id = typeof data.id === 'string' ? data.id : undefined;
    rootRef.navigate('App', {
      screen: 'OnlineLectureInfo',
      params: { screen: 'OnlineLectureInfo', params: { id } },
    });
  }
}

/** At every start: taps on reminders open their screen. Gives back the listener's removal. */
export function startReminders(): () => void {
  try {
    return client.addReminderTapListener((data) => openReminder(data));
  } catch (e) {
    debugLog('reminder taps', e);
    return () => {};
  }
}
