import { UNIVERSITY_UTC_OFFSET_MINUTES, type booking, type lectures, type ReplyOf } from '@contract';

type Activity = ReplyOf<typeof booking.activitiesToday>[number];
type Session = ReplyOf<typeof lectures.sessionAll>[number];

/** A wall-clock moment as the service writes it: the university's local date and time. */
export type WallClock = { year: number; month: number; day: number; hour: number; minute: number };

export type EventKind = 'private' | 'group' | 'offer' | 'lecture';

/** One thing in the student's diary, whatever list it came from. */
export type DiaryEvent = {
  kind: EventKind;
  id: string;
  title: string;
  tutor: string;
  course: string;
  /** The study zone's name, or the session's link for an online lecture. */
  place: string;
  start: WallClock;
  /** In hours; an hour where the list gives none. */
  hours: number;
};

/** Year-month-day, with or without leading zeros; null unless it is a real day. */
export function parseDay(text: string): Pick<WallClock, 'year' | 'month' | 'day'> | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** H:MM or HH:MM, with or without seconds, 24-hour or with AM/PM; null otherwise. */
export function parseTime(text: string): Pick<WallClock, 'hour' | 'minute'> | null {
  const m = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const half = m[3]?.toUpperCase();
  if (half) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'PM' ? 12 : 0);
  }
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export function wallClock(day: string, time: string): WallClock | null {
  const d = parseDay(day);
  const t = parseTime(time);
  return d && t ? { ...d, ...t } : null;
}

/**
 * The instant a wall-clock time of the service names: the university's clock, wherever the phone
 * is, so that reminders and clashes fall at the same instants in every zone.
 */
export function momentOf(w: WallClock): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - UNIVERSITY_UTC_OFFSET_MINUTES * 60_000;
}

const HOUR = 3_600_000;

/** Start and end in milliseconds. */
export function spanOf(e: Pick<DiaryEvent, 'start' | 'hours'>): { start: number; end: number } {
  const start = momentOf(e.start);
  return { start, end: start + e.hours * HOUR };
}

/** Two spans overlap when each starts before the other ends: touching ends do not count. */
export function overlaps(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return a.start < b.end && b.start < a.end;
}

/** The first of the events that overlaps the span, if any. */
export function clashOf<E extends DiaryEvent>(
  span: { start: number; end: number },
  events: E[],
): E | undefined {
  return events.find((e) => overlaps(span, spanOf(e)));
}

function hoursOf(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n > 0 && n <= 24 ? n : 1;
}

const KINDS: Record<string, EventKind> = { Private: 'private', Group: 'group', Offer: 'offer' };

const idText = (x: string | number | undefined) => (x === undefined ? '' : String(x));

/**
 * An activity the student still has: a private session pending or approved, a joined group or
 * offer. Cancelled sessions, other kinds and rows without a readable time give null.
 */
export function activityEvent(a: Activity): DiaryEvent | null {
  const kind = KINDS[a.book_type];
  if (!kind) return null;
  if (kind === 'private' && a.status !== -1 && a.status !== 1) return null;
  const start = wallClock(a.book_date, a.start_time);
  const id = idText(a.book_id ?? a.id);
  if (!start || !id) return null;
  return {
    kind,
    id,
    title: a.book_title || a.course_name,
    tutor: a.tutor_name,
    course: a.course_name,
    place: a.study_zone,
    start,
    hours: hoursOf(a.duration),
  };
}

/** What the lecture lists and the details have in common; the favourites name no tutor. */
type Lecture = Pick<Session, 'session_id' | 'session_name' | 'link' | 'date' | 'time'> & {
  name?: string;
  course?: string;
};

/** An online session of any of the lecture lists, or of its details. */
export function lectureEvent(s: Lecture): DiaryEvent | null {
  const start = wallClock(s.date, s.time);
  const id = idText(s.session_id);
  if (!start || !id) return null;
  return {
    kind: 'lecture',
    id,
    title: s.session_name,
    tutor: s.name ?? '',
    course: s.course ?? '',
    place: s.link,
    start,
    hours: 1,
  };
}

/** The events of a list, leaving out what is not live or cannot be read. */
export function eventsOf<T>(rows: T[], read: (row: T) => DiaryEvent | null): DiaryEvent[] {
  return rows.map(read).filter((e): e is DiaryEvent => e !== null);
}
