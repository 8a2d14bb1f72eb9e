import ICAL from 'ical.js';

import type { DiaryEvent } from './events';
import { calendarText, escapeText, fileNameOf, fold } from './ics';

// The package's main file is an ES module; its CommonJS build is the same parser. The test runner
// resolves the build's .cjs name only as a full path.
jest.mock('ical.js', () => jest.requireActual(`${process.cwd()}/node_modules/ical.js/dist/ical.es5.cjs`));

const labels = { tutor: 'Tutor:', course: 'Course:' };
/**
 * Built in UTC, with month 0 for January, so the expected stamp is the same in whichever zone the
 * tests run.
 */
const NOW = Date.UTC(2027, 0, 4, 9, 15, 30);

/**
 * One and a half hours from 14:30 end at 16:00. The comma in the place must be escaped in the file
 * and come back as a plain comma.
 */
const privateSession: DiaryEvent = {
  kind: 'private',
  id: '42',
  title: 'Calculus 1',
  tutor: 'Lina Haddad',
  course: 'Calculus 1',
  place: 'Main Library, Room 3',
  start: { year: 2027, month: 1, day: 5, hour: 14, minute: 30 },
  hours: 1.5,
};

const group: DiaryEvent = {
  kind: 'group',
  id: '7',
  // Commas, a semicolon, a backslash, a line break and enough Arabic to need folding.
  title: 'مراجعة، الفصل الأول, والثاني; والثالث \\ قبل الامتحان النهائي للرياضيات المتقدمة\nمع الأمثلة',
  tutor: 'عمر الخطيب',
  course: 'الرياضيات',
  place: 'قاعة ١٢',
  start: { year: 2027, month: 1, day: 31, hour: 23, minute: 0 },
  hours: 2,
};

/**
 * The empty tutor must leave out its description line. The place is a web link, which a lecture
 * also gets as its URL.
 */
const lecture: DiaryEvent = {
  kind: 'lecture',
  id: '3',
  title: 'Intro to Algorithms',
  tutor: '',
  course: 'Algorithms',
  place: 'https://example.org/live/3',
  start: { year: 2027, month: 2, day: 1, hour: 9, minute: 5 },
  hours: 1,
};

function parse(text: string) {
  const vcal = new ICAL.Component(ICAL.parse(text));
  const vevent = vcal.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  // As a calendar that does not know the zone by name: only the file's own VTIMEZONE is used.
  ICAL.TimezoneService.reset();
  for (const zone of vcal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return { vcal, vevent, event: new ICAL.Event(vevent) };
}

const instant = (t: ICAL.Time) => new Date(t.toUnixTime() * 1000).toISOString();

describe('calendarText', () => {
  test.each([
    [
      'private session',
      privateSession,
      ['2027-01-05T14:30:00', '2027-01-05T11:30:00.000Z'],
      ['2027-01-05T16:00:00', '2027-01-05T13:00:00.000Z'],
      'private-42@kadro',
    ],
    // Ends past midnight on the last day of the month; in UTC it starts on the day itself.
    [
      'group',
      group,
      ['2027-01-31T23:00:00', '2027-01-31T20:00:00.000Z'],
      ['2027-02-01T01:00:00', '2027-01-31T22:00:00.000Z'],
      'group-7@kadro',
    ],
    // Early enough that the instant falls on the day before in UTC.
    [
      'online lecture',
      { ...lecture, start: { ...lecture.start, hour: 1 } },
      ['2027-02-01T01:05:00', '2027-01-31T22:05:00.000Z'],
      ['2027-02-01T02:05:00', '2027-01-31T23:05:00.000Z'],
      'lecture-3@kadro',
    ],
  ] as [string, DiaryEvent, [string, string], [string, string], string][])(
    '%s parses back with its zoned times, uid, texts and alarms',
    (_name, e, [start, startAt], [end, endAt], uid) => {
      const text = calendarText(e, labels, NOW);
      const { vcal, vevent, event } = parse(text);
      expect(vcal.getFirstPropertyValue('version')).toBe('2.0');
      expect(event.uid).toBe(uid);
      expect(event.summary).toBe(e.title);
      expect(event.location).toBe(e.place);
      // The university's wall clock, in its zone, at the right instant.
      expect(text).toContain(`\r\nDTSTART;TZID=Asia/Amman:${start.replace(/[-:]/g, '')}\r\n`);
      expect(text).toContain(`\r\nDTEND;TZID=Asia/Amman:${end.replace(/[-:]/g, '')}\r\n`);
      expect(event.startDate.toString()).toBe(start);
      expect(event.endDate.toString()).toBe(end);
      expect(event.startDate.zone?.tzid).toBe('Asia/Amman');
      expect(instant(event.startDate)).toBe(startAt);
      expect(instant(event.endDate)).toBe(endAt);
      expect(String(vevent.getFirstPropertyValue('dtstamp'))).toBe('2027-01-04T09:15:30Z');
      // Each alarm fires its time before the zoned start, at the same instant wherever it is read.
      const alarms = vevent.getAllSubcomponents('valarm').map((a) => {
        const trigger = a.getFirstPropertyValue('trigger') as ICAL.Duration;
        const at = event.startDate.clone();
        at.addDuration(trigger);
        return [String(a.getFirstPropertyValue('action')), String(trigger), instant(at)];
      });
      const before = (hours: number) => new Date(Date.parse(startAt) - hours * 3_600_000).toISOString();
      expect(alarms).toEqual([
        ['DISPLAY', '-PT24H', before(24)],
        ['DISPLAY', '-PT1H', before(1)],
      ]);
      if (e.tutor) expect(event.description).toContain(`Tutor: ${e.tutor}`);
      expect(event.description).toContain(`Course: ${e.course}`);
    },
  );

  test("the file's zone is the university's, UTC+3 with no clock change", () => {
    const { vcal } = parse(calendarText(privateSession, labels, NOW));
    const zones = vcal.getAllSubcomponents('vtimezone');
    expect(zones.map((z) => z.getFirstPropertyValue('tzid'))).toEqual(['Asia/Amman']);
    const zone = new ICAL.Timezone(zones[0]!);
    // Winter and summer alike: Jordan stays at UTC+3.
    for (const [month, day] of [
      [1, 5],
      [7, 15],
    ])
      expect(zone.utcOffset(ICAL.Time.fromData({ year: 2027, month, day, hour: 12 }))).toBe(3 * 3600);
  });

  test('lines end in CRLF and none is over 75 octets, with no character split', () => {
    const text = calendarText(group, labels, NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    // With each CRLF pair removed, a leftover CR or LF would mean that the title's own line break
    // had reached the file unescaped.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends in CRLF, so the split leaves an empty last piece, which is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    for (const line of lines) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      // A split sequence would not survive a round trip through UTF-8.
      expect(Buffer.from(line, 'utf8').toString('utf8')).toBe(line);
    }
    // The Arabic title does need folding, and its folded pieces are continuation lines.
    const summaryAt = lines.findIndex((l) => l.startsWith('SUMMARY:'));
    // A leading blank is what marks a line as the continuation of the one before; without it the
    // parser would look for a new property.
    expect(lines[summaryAt + 1]?.startsWith(' ')).toBe(true);
    expect(text).toContain('\\,');
    expect(text).toContain('\\;');
  });

  // The sequence counts whole minutes, so the hour between the two exports raises it by 60.
  // Exports within the same minute share a number, hence the wide gap.
  test('the same activity keeps its uid while the stamp and sequence move on', () => {
    const first = parse(calendarText(privateSession, labels, NOW));
    const later = parse(calendarText(privateSession, labels, NOW + 3_600_000));
    expect(later.event.uid).toBe(first.event.uid);
    expect(Number(later.vevent.getFirstPropertyValue('sequence'))).toBeGreaterThan(
      Number(first.vevent.getFirstPropertyValue('sequence')),
    );
  });
});

describe('fold and escapeText', () => {
  // The limit is inclusive: 75 octets stay on one line and the 76th moves on behind a blank. With
  // 73 letters an emoji of four octets would make 77, so it moves whole and leaves the first line
  // at 73.
  test.each([
    ['short ASCII stays whole', 'SUMMARY:abc', ['SUMMARY:abc']],
    ['75 ASCII octets stay whole', 'x'.repeat(75), ['x'.repeat(75)]],
    ['76 fold after 75', 'x'.repeat(76), ['x'.repeat(75), ' x']],
    // 'A' plus 37 two-octet letters is 75 octets; the 38th letter would make 77.
    ['two-octet letters never split', `A${'ب'.repeat(38)}`, [`A${'ب'.repeat(37)}`, ' ب']],
    ['four-octet characters never split', `${'x'.repeat(73)}😀`, ['x'.repeat(73), ' 😀']],
  ])('%s', (_name, line, expected) => {
    expect(fold(line).split('\r\n')).toEqual(expected);
  });

  // Backslashes are doubled before the other escapes add their own, or those would be doubled too.
  // CRLF counts as one break. The tab survives because it lies outside the dropped control ranges,
  // while the bell is removed.
  test.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007 tab\tkept', 'bell tab\tkept'],
  ])('escapes %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });

  test('file names carry kind and id only', () => {
    expect(fileNameOf(privateSession)).toBe('kadro-private-42.ics');
    // Each character outside letters, digits, hyphen and underscore becomes one underscore: two
    // dots and a slash give three, the blank gives one. An id can therefore add no path to the
    // name.
    expect(fileNameOf({ kind: 'offer', id: '../x y' })).toBe('kadro-offer-___x_y.ics');
  });
});
