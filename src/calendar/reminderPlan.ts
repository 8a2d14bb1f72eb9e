import type { Strings } from '@/shell/strings';

import { spanOf, type DiaryEvent, type WallClock } from './events';
import { withZone } from './zone';
import { fillIn } from '@/shell/template';

/** Every reminder identifier starts so; nothing else of ours does. */
export const REMINDER_PREFIX = 'kadro-reminder:';

/** The lists reminders come from; each is reconciled on its own. */
export type ReminderSource = 'activities' | 'lectures';

export type Planned = {
  id: string;
  at: number;
  title: string;
  body: string;
  /** What a tap opens: My Activities, or the lecture's details. */
  data: { route: 'MyActivities' } | { route: 'OnlineLectureInfo'; id: string };
};

const HOUR = 3_600_000;
const BEFORE = [
  ['24h', 24 * HOUR],
  ['1h', HOUR],
] as const;

const pad = (n: number) => String(n).padStart(2, '0');
const clockText = (w: WallClock) => `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`;

/**
 * The reminders of one source's live events: 24 hours and 1 hour before each start, leaving out
 * every time that has already come. An event listed twice is reminded once.
 */
export function planReminders(
  source: ReminderSource,
  events: DiaryEvent[],
  now: number,
  strings: Strings,
): Planned[] {
  const out = new Map<string, Planned>();
  for (const e of events) {
    const { start } = spanOf(e);
    const body = fillIn(e.tutor ? strings.reminderWith : strings.reminderAlone, {
      title: e.title,
      tutor: e.tutor,
      time: withZone(clockText(e.start), start, strings),
      place: e.kind === 'lecture' ? strings.reminderOnline : e.place,
    });
    for (const [tag, ms] of BEFORE) {
      const at = start - ms;
      if (at <= now) continue;
      const id = `${REMINDER_PREFIX}${source}:${e.kind}-${e.id}:${tag}`;
      out.set(id, {
        id,
        at,
        title: e.title,
        body,
        data: e.kind === 'lecture' ? { route: 'OnlineLectureInfo', id: e.id } : { route: 'MyActivities' },
      });
    }
  }
  return [...out.values()];
}

/** What tells two plans of one reminder apart: a moved time or a changed text. */
export function signatureOf(p: Planned): string {
  return JSON.stringify([p.at, p.title, p.body, p.data]);
}

/**
 * What to change so that one source's scheduled reminders are its plan: cancel what is no
 * longer planned or has changed, schedule what is new or changed.
 */
export function reconcile(
  source: ReminderSource,
  scheduled: { id: string; sig: unknown }[],
  planned: Planned[],
): { cancel: string[]; schedule: Planned[] } {
  const mine = `${REMINDER_PREFIX}${source}:`;
  const ours = scheduled.filter((s) => s.id.startsWith(mine));
  const want = new Map(planned.map((p) => [p.id, signatureOf(p)]));
  const keep = new Set(ours.filter((s) => want.get(s.id) === s.sig).map((s) => s.id));
  return {
    cancel: ours.filter((s) => !keep.has(s.id)).map((s) => s.id),
    schedule: planned.filter((p) => !keep.has(p.id)),
  };
}
