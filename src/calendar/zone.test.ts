/*
 * Checks when a time from the service is shown as written and when the university's zone is added
 * to it. The phone's offset is stubbed, either as one number or as a function of the date for a
 * zone with summer time, and the results are compared in English and Arabic. The last test leaves
 * the offset alone and checks the code against the zone the tests really run in.
 */
import { withoutMarks } from '@/shell/bidi';
import { ar, enUS } from '@/shell/strings';

import { phoneOnUniversityTime, zonedStamp, zonedTime } from './zone';

/** The phone's offset from UTC in minutes, as Date reports it (positive west of Greenwich). */
function phoneOffset(minutes: number | ((d: Date) => number)) {
  const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset');
  if (typeof minutes === 'number') spy.mockReturnValue(minutes);
  else
    spy.mockImplementation(function (this: Date) {
      // Needs a plain function: this is the Date being asked, which an arrow function would not
      // receive.
      return minutes(this);
    });
}
afterEach(() => jest.restoreAllMocks());

// Athens keeps UTC+2 in winter and UTC+3 in summer: the same clock as Amman's only in summer.
const athens = (d: Date) => (d.getUTCMonth() >= 3 && d.getUTCMonth() <= 8 ? -180 : -120);

describe('zonedTime', () => {
  // Offsets are positive to the west, so -180 is UTC+3 and matches Amman, while -840 is UTC+14 and
  // does not. An empty time comes back empty, with no zone added.
  test.each([
    ['a phone in Amman', -180, '2027-01-05', '18:00', '18:00', '18:00'],
    ['a phone elsewhere on the same clock', -180, '2027-01-05', '6:30 PM', '6:30 PM', '6:30 PM'],
    ['a phone in Los Angeles', 480, '2027-01-05', '18:00', '18:00 Amman time', '18:00 بتوقيت عمّان'],
    ['a phone on Kiritimati', -840, '2027-01-05', '09:30:00', '09:30:00 Amman time', '09:30:00 بتوقيت عمّان'],
    ['Athens in summer', athens, '2027-07-15', '18:00', '18:00', '18:00'],
    ['Athens in winter', athens, '2027-01-05', '18:00', '18:00 Amman time', '18:00 بتوقيت عمّان'],
    ['no time at all', 480, '2027-01-05', '', '', ''],
  ] as const)('%s', (_name, offset, day, time, en, arabic) => {
    phoneOffset(offset);
    expect(withoutMarks(zonedTime(time, day, enUS))).toBe(en);
    expect(withoutMarks(zonedTime(time, day, ar))).toBe(arabic);
  });

  test('without a day that reads, the present picks the clock compared', () => {
    phoneOffset(athens);
    const summer = Date.UTC(2027, 6, 1, 12);
    const winter = Date.UTC(2027, 0, 5, 12);
    expect(zonedTime('18:00', undefined, enUS, summer)).toBe('18:00');
    // "soon" is no date, so the moment passed in decides: Athens is at UTC+2 in January, and the
    // zone is named.
    expect(withoutMarks(zonedTime('18:00', 'soon', enUS, winter))).toBe('18:00 Amman time');
  });

  test('a date and time in one text picks its own instant', () => {
    phoneOffset(athens);
    expect(zonedStamp('2027-07-15 18:00', enUS)).toBe('2027-07-15 18:00');
    expect(withoutMarks(zonedStamp('2027-01-05 18:00', ar))).toBe('2027-01-05 18:00 بتوقيت عمّان');
    // A day alone names no time to place.
    for (const stamp of ['2027-01-05', '', 'yesterday']) expect(zonedStamp(stamp, enUS)).toBe(stamp);
  });

  test('the time keeps its own direction inside an Arabic line', () => {
    phoneOffset(480);
    // Escapes show the invisible isolate marks that keep "6:30 PM" in its own left-to-right order.
    expect(zonedTime('6:30 PM', '2027-01-05', ar)).toBe('\u20686:30 PM\u2069 بتوقيت عمّان');
  });
});

test('in the zone the tests run in, the note shows exactly where the clock is not +03:00', () => {
  const at = new Date(Date.UTC(2027, 0, 5, 15));
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Intl gives the offset independently of getTimezoneOffset, which the code under test relies on.
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')?.value;
  const same = offset === 'GMT+03:00';
  expect(phoneOnUniversityTime(at.getTime())).toBe(same);
  expect(withoutMarks(zonedTime('18:00', '2027-01-05', enUS))).toBe(same ? '18:00' : '18:00 Amman time');
});
