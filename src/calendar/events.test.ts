/*
 * Pins down how service rows become diary events and how those events are compared in time. The
 * cases go from spans and clashes, through the parsing of days, times and rows, to the instant
 * that a wall-clock time names. Rows that cannot be used are expected to give null rather than
 * throw.
 */
import {
  activityEvent,
  clashOf,
  lectureEvent,
  momentOf,
  overlaps,
  parseTime,
  spanOf,
  wallClock,
} from './events';

/**
 * Every span lies on one day, so the cases can be written as plain hours; the fixed offset shifts
 * both ends alike and cannot change a comparison.
 */
const at = (h: number, m = 0) => momentOf({ year: 2027, month: 3, day: 10, hour: h, minute: m });

describe('overlaps', () => {
  // Touching spans fail the strict comparison: for 14-15 and 15-16, the second start is not before
  // the first end, as 15 < 15 is false.
  test.each([
    ['same span', [14, 15], [14, 15], true],
    ['inside', [14, 17], [15, 16], true],
    ['starts inside', [14, 16], [15, 17], true],
    ['ends inside', [15, 17], [14, 16], true],
    ['touches at the end', [14, 15], [15, 16], false],
    ['touches at the start', [15, 16], [14, 15], false],
    ['apart', [9, 10], [14, 15], false],
  ])('%s', (_name, [a1, a2], [b1, b2], expected) => {
    const a = { start: at(a1!), end: at(a2!) };
    const b = { start: at(b1!), end: at(b2!) };
    expect(overlaps(a, b)).toBe(expected);
    // Swapped arguments must give the same answer.
    expect(overlaps(b, a)).toBe(expected);
  });

  test('a clash names the first overlapping event and skips touching ones', () => {
    const e = (id: string, hour: number, hours: number) => ({
      kind: 'private' as const,
      id,
      title: id,
      tutor: '',
      course: '',
      place: '',
      start: { year: 2027, month: 3, day: 10, hour, minute: 0 },
      hours,
    });
    // These run 12:00-14:00, 15:00-15:30 and 15:00-16:00, leaving 14:00-15:00 free.
    const booked = [e('before', 12, 2), e('half-hour', 15, 0.5), e('later', 15, 1)];
    expect(clashOf({ start: at(14), end: at(15) }, booked)).toBeUndefined();
    // Both later events overlap 14:30-15:30; list order decides, so the half-hour one is returned.
    expect(clashOf({ start: at(14, 30), end: at(15, 30) }, booked)?.id).toBe('half-hour');
    expect(spanOf(booked[1]!)).toEqual({ start: at(15), end: at(15, 30) });
  });
});

describe('reading the lists', () => {
  // With AM or PM the hour must be 1 to 12 and is taken modulo 12, plus 12 for PM: 12:15 am gives
  // 0, 2:30 PM gives 14, and 13:00 PM is refused.
  test.each([
    ['14:30', { hour: 14, minute: 30 }],
    ['9:05:00', { hour: 9, minute: 5 }],
    ['2:30 PM', { hour: 14, minute: 30 }],
    ['12:15 am', { hour: 0, minute: 15 }],
    ['24:00', null],
    ['13:00 PM', null],
    ['noon', null],
  ])('time %j', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });

  test('days are real days, with or without leading zeros', () => {
    expect(wallClock('2027-1-9', '8:00')).toEqual({ year: 2027, month: 1, day: 9, hour: 8, minute: 0 });
    // Date.UTC rolls 30 February 2027 over to 2 March, so the parts no longer match and the day is
    // refused.
    expect(wallClock('2027-02-30', '8:00')).toBeNull();
    expect(wallClock('', '')).toBeNull();
  });

  // A complete, readable row that each case below patches. Its id and book_id differ, so the
  // expected '5' shows that book_id is preferred.
  const row = {
    id: 'Private-5',
    book_id: 5,
    book_type: 'Private',
    book_title: 'Physics',
    tutor_id: '0790000001',
    tutor_name: 'Lina',
    tutor_photo: '',
    course_name: 'Physics',
    price: '10',
    discount: '',
    study_zone_id: 2,
    study_zone: 'Library',
    book_date: '2027-03-10',
    start_time: '14:00',
    duration: '1.5',
    status: -1 as number | null,
    description: '',
  };

  // Status counts for private sessions only, which is why the group passes with null. A blank
  // duration falls back to one hour.
  test.each([
    ['pending private session', {}, { kind: 'private', id: '5', hours: 1.5 }],
    ['approved private session', { status: 1 }, { kind: 'private', id: '5' }],
    ['cancelled by the tutor', { status: 0 }, null],
    ['cancelled by the student', { status: 2 }, null],
    ['joined group', { book_type: 'Group', status: null }, { kind: 'group', title: 'Physics' }],
    ['offer without a duration', { book_type: 'Offer', duration: '' }, { kind: 'offer', hours: 1 }],
    ['unknown kind', { book_type: 'Trip' }, null],
    ['unreadable time', { start_time: 'soon' }, null],
  ])('%s', (_name, patch, expected) => {
    const e = activityEvent({ ...row, ...patch });
    // Compares just the fields a case names, so each row states only what it is about.
    if (expected === null) expect(e).toBeNull();
    else expect(e).toMatchObject(expected);
  });

  test('lectures last an hour, take the tutor where the list names one and the link as place', () => {
    const s = {
      id: 1,
      session_id: 9,
      tutor_image: '',
      name: 'Omar',
      session_name: 'Graphs',
      link: 'https://x/9',
      date: '2027-03-10',
      time: '10:00',
    };
    // The event takes its id from session_id, 9, and not from the row's own id, 1.
    expect(lectureEvent(s)).toMatchObject({
      kind: 'lecture',
      id: '9',
      tutor: 'Omar',
      place: 'https://x/9',
      hours: 1,
    });
    const fav = {
      id: 4,
      session_id: 9,
      session_image: '',
      session_name: 'Graphs',
      course: 'Maths',
      link: '',
      date: '2027-03-10',
      time: '10:00',
    };
    expect(lectureEvent(fav)).toMatchObject({ tutor: '', course: 'Maths' });
    // Without a session_id there is no event; the row's id, 4, does not stand in for it.
    expect(lectureEvent({ ...fav, session_id: undefined })).toBeNull();
  });
});

describe('momentOf', () => {
  // Three hours come off each wall-clock time: 06:30 becomes 03:30 UTC, and 01:00 on 1 March
  // becomes 22:00 on 28 February.
  test.each([
    ['morning', { year: 2027, month: 1, day: 5, hour: 6, minute: 30 }, '2027-01-05T03:30:00.000Z'],
    [
      'just past midnight, the day before in UTC',
      { year: 2027, month: 3, day: 1, hour: 1, minute: 0 },
      '2027-02-28T22:00:00.000Z',
    ],
    // Jordan keeps UTC+3 in summer too.
    ['summer evening', { year: 2027, month: 7, day: 15, hour: 18, minute: 0 }, '2027-07-15T15:00:00.000Z'],
  ])('%s is read on the university clock, whatever the phone zone', (_name, w, utc) => {
    expect(new Date(momentOf(w)).toISOString()).toBe(utc);
  });
});
