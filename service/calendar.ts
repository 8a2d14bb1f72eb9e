import { UNIVERSITY_UTC_OFFSET_MINUTES } from '@contract';

// The service keeps one calendar for "today", "past" and "finished": the universities' own.
const SERVICE_UTC_OFFSET_MINUTES = UNIVERSITY_UTC_OFFSET_MINUTES;

function shifted(ms: number): Date {
  return new Date(ms + SERVICE_UTC_OFFSET_MINUTES * 60_000);
}

/** The calendar day, YYYY-MM-DD, of the moment plus a number of days. */
export function localDate(ms: number, days = 0): string {
  return shifted(ms + days * 86_400_000)
    .toISOString()
    .slice(0, 10);
}

/** The first moment of the next calendar day. */
export function nextLocalMidnight(ms: number): number {
  const offset = SERVICE_UTC_OFFSET_MINUTES * 60_000;
  return (Math.floor((ms + offset) / 86_400_000) + 1) * 86_400_000 - offset;
}

/** The wall-clock time, YYYY-MM-DD HH:MM:SS, in the form SQLite's datetime() gives. */
export function localDateTime(ms: number): string {
  return shifted(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The wall-clock time to the minute, for dates shown to the student. */
export function localMinute(ms: number): string {
  return localDateTime(ms).slice(0, 16);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day written as year-month-day, with or without leading zeros, as YYYY-MM-DD; null unless it is a real day. */
export function parseDay(text: string | null): string | null {
  const m = text === null ? null : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return `${m[1]}-${pad(month)}-${pad(day)}`;
}

/** A 24-hour time, H:MM or HH:MM with or without ":00", as HH:MM; null otherwise. */
export function parseClock(text: string | null): string | null {
  const m = text === null ? null : /^(\d{1,2}):(\d{2})(?::00)?$/.exec(text);
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  if (hour > 23 || minute > 59) return null;
  return `${pad(hour)}:${pad(minute)}`;
}
