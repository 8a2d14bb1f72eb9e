// The iCalendar text of one diary event. Written here rather than taken from a generator: the
// few lines it needs are simple, and folding must count UTF-8 octets (an Arabic letter is two),
// which the generators at hand get wrong by counting characters.
import { UNIVERSITY_UTC_OFFSET_MINUTES, UNIVERSITY_ZONE } from '@contract';

import type { DiaryEvent, WallClock } from './events';

const CRLF = '\r\n';
const LINE_OCTETS = 75;

function octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Folds a content line into lines of at most 75 octets, never inside a character. */
export function fold(line: string): string {
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = octets(ch.codePointAt(0) ?? 0);
    if (size + n > LINE_OCTETS) {
      out.push(current);
      // The leading blank of a continuation line counts toward its 75.
      current = ' ';
      size = 1;
    }
    current += ch;
    size += n;
  }
  out.push(current);
  return out.join(CRLF);
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other controls dropped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local time of the university's zone; the property names the zone with TZID. */
function localTime(w: WallClock): string {
  return `${w.year}${pad(w.month)}${pad(w.day)}T${pad(w.hour)}${pad(w.minute)}00`;
}

function offsetText(minutes: number): string {
  const m = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(m / 60))}${pad(m % 60)}`;
}

/**
 * The university's zone, so that a calendar anywhere places the event at its instant. Calendars
 * that know the zone by its name take their own rules; the others read this one: the offset
 * Jordan has kept all year since its last clock change.
 */
function zoneLines(): string[] {
  const offset = offsetText(UNIVERSITY_UTC_OFFSET_MINUTES);
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${UNIVERSITY_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:20221028T000000',
    `TZOFFSETFROM:${offset}`,
    `TZOFFSETTO:${offset}`,
    `TZNAME:${offset.slice(0, 3)}`,
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
}

function utcStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

function plus(w: WallClock, hours: number): WallClock {
  // Arithmetic in UTC so that no zone's clock change moves the wall-clock end.
  const d = new Date(
    Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) + Math.round(hours * 60) * 60_000,
  );
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** The same on every export of one activity, so adding it again updates the event. */
export function uidOf(e: Pick<DiaryEvent, 'kind' | 'id'>): string {
  return `${e.kind}-${e.id}@kadro`;
}

/** The file name the browser saves it under. */
export function fileNameOf(e: Pick<DiaryEvent, 'kind' | 'id'>): string {
  return `kadro-${e.kind}-${e.id.replace(/[^A-Za-z0-9_-]/g, '_')}.ics`;
}

/** Labels of the description lines, in the student's language. */
export type CalendarLabels = { tutor: string; course: string };

const SEQUENCE_EPOCH = Date.UTC(2024, 0, 1);

/** One event with its two alarms, 24 hours and 1 hour before its zoned start. */
export function calendarText(e: DiaryEvent, labels: CalendarLabels, now: number): string {
  const description = [
    e.tutor ? `${labels.tutor} ${e.tutor}` : '',
    e.course ? `${labels.course} ${e.course}` : '',
    e.kind === 'lecture' ? e.place : '',
  ]
    .filter(Boolean)
    .join('\n');
  const summary = escapeText(e.title);
  const alarm = (trigger: string) => [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${summary}`,
    `TRIGGER:${trigger}`,
    'END:VALARM',
  ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kadro//Kadro Student//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...zoneLines(),
    'BEGIN:VEVENT',
    `UID:${uidOf(e)}`,
    `DTSTAMP:${utcStamp(now)}`,
    // Grows with every export, so a calendar that holds the event takes the newer one.
    `SEQUENCE:${Math.max(0, Math.floor((now - SEQUENCE_EPOCH) / 60_000))}`,
    `DTSTART;TZID=${UNIVERSITY_ZONE}:${localTime(e.start)}`,
    `DTEND;TZID=${UNIVERSITY_ZONE}:${localTime(plus(e.start, e.hours))}`,
    `SUMMARY:${summary}`,
    description ? `DESCRIPTION:${escapeText(description)}` : '',
    e.place ? `LOCATION:${escapeText(e.place)}` : '',
    e.kind === 'lecture' && /^https?:\/\/\S+$/.test(e.place) ? `URL:${e.place}` : '',
    ...alarm('-PT24H'),
    ...alarm('-PT1H'),
    'END:VEVENT',
    'END:VCALENDAR',
  ].filter(Boolean);
  return lines.map(fold).join(CRLF) + CRLF;
}
