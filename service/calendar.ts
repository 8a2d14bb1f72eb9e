// The service keeps one calendar for "today", "past" and "finished": Jordan's, which stays at UTC+3 all year.
export const SERVICE_UTC_OFFSET_MINUTES = 180;

function shifted(ms: number): Date {
  return new Date(ms + SERVICE_UTC_OFFSET_MINUTES * 60_000);
}

/** The calendar day, YYYY-MM-DD, of the moment plus a number of days. */
export function localDate(ms: number, days = 0): string {
  return shifted(ms + days * 86_400_000)
    .toISOString()
    .slice(0, 10);
}

/** The wall-clock time, YYYY-MM-DD HH:MM:SS, in the form SQLite's datetime() gives. */
export function localDateTime(ms: number): string {
  return shifted(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The wall-clock time to the minute, for dates shown to the student. */
export function localMinute(ms: number): string {
  return localDateTime(ms).slice(0, 16);
}
