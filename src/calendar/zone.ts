import { UNIVERSITY_UTC_OFFSET_MINUTES } from '@contract';

import { isolate } from '@/shell/bidi';
import type { Strings } from '@/shell/strings';

import { momentOf, wallClock } from './events';
import { fillIn } from '@/shell/template';

/** Whether the phone's clock reads as the university's at that instant. */
export function phoneOnUniversityTime(at: number): boolean {
  return -new Date(at).getTimezoneOffset() === UNIVERSITY_UTC_OFFSET_MINUTES;
}

/** A time read at an instant: the university's zone named where the phone's clock differs then. */
export function withZone(text: string, at: number, strings: Strings): string {
  if (text.trim() === '' || phoneOnUniversityTime(at)) return text;
  return fillIn(strings.universityTime, { time: isolate(text) });
}

/**
 * A time of the service as the student should read it: as written where the phone keeps the
 * university's clock, with the university's zone named where it does not. The day, when it
 * reads, picks the instant compared; without one the present is.
 */
export function zonedTime(time: string, day: string | undefined, strings: Strings, now = Date.now()): string {
  const start = day === undefined ? null : wallClock(day, time);
  return withZone(time, start ? momentOf(start) : now, strings);
}

/**
 * A date and time of the service in one text ("2027-01-05 18:00"), read as zonedTime reads a
 * time; a text without a time of day is left as it is.
 */
export function zonedStamp(stamp: string, strings: Strings): string {
  const [day = '', time = ''] = stamp.trim().split(/\s+/);
  const start = wallClock(day, time);
  return start ? withZone(stamp, momentOf(start), strings) : stamp;
}
