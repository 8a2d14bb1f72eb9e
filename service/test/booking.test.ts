/*
 * Sends requests to the course list, tutor search, tutor details and private booking endpoints of
 * a seeded service, then compares the parsed replies. Tables of a name, a query and an expected
 * answer are turned by loops into one test per row. A test opens its own harness, and the booking
 * tests also read and change private_bookings directly through h.db to see what was stored or to
 * move a booking to another status. Many tests book the same tutor at the same hours, so sharing
 * one harness between them would make them refuse one another. Whether a start is past depends on
 * the harness clock, not on the real date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { booking } from '@contract';
import { DURATIONS } from '../routes/booking';
import { demoCourses, demoTutors as T } from '../seed-content';
import { C, DEMO, INACTIVE, S, firstRecord, harness, type Harness } from './helpers';

const UJ = 'University of Jordan';
const GJU = 'German Jordanian University';
const SQL = "' OR 1=1 --";
const M = 'http://media.test:8080/media/';
// The test clock stands at 12:00 on 2 March 2025, service time.
const TOMORROW = '2025-3-3';

type Rec = Record<string, unknown>;

/**
 * The expected lists come from the seed itself, so a missing or empty entry would let a test pass
 * by comparing nothing with nothing. The assertion stops that, and it runs while the suite is
 * being set up, before its tests start.
 */
const seededCourses = (university: string): string[] => {
  const courses = demoCourses[university];
  assert.ok(courses?.length, `the seed lists courses of ${university}`);
  return courses;
};

describe('getCourses', () => {
  // The order of the courses counts, because the lists are compared with deepEqual. An unknown,
  // empty or absent university gives an empty list, not an error, and the text 'null' is treated
  // like an unknown name.
  const cases: [string, Record<string, string>, string[]][] = [
    ['the demo university', { university: UJ }, seededCourses(UJ)],
    ['a university with an Arabic name', { university: 'جامعة اليرموك' }, seededCourses('جامعة اليرموك')],
    ['an unknown university', { university: 'University of Nowhere' }, []],
    ['null', { university: 'null' }, []],
    ['an empty name', { university: '' }, []],
    ['no university', {}, []],
    ['SQL', { university: SQL }, []],
  ];
  for (const [name, query, expected] of cases)
    it(`for ${name}`, async (t) => {
      const h = await harness(t);
      const r = await h.get(C + 'getCourses', query);
      assert.match(r.type, /application\/json/);
      assert.deepEqual(r.json, expected);
    });

  it('lists every course a tutor of the university teaches, and courses without a tutor', async (t) => {
    const h = await harness(t);
    const courses = (await h.get(C + 'getCourses', { university: UJ })).json as string[];
    // pluck makes the statement return the bare first column, so taught is a list of names and not
    // of row objects.
    const taught = h.db
      .prepare('SELECT DISTINCT course_name FROM tutor_courses WHERE university = ?')
      .pluck()
      .all(UJ) as string[];
    for (const c of taught) assert.ok(courses.includes(c), c);
    assert.ok(courses.includes('Linear Algebra'));
    // Proves that the example really has no tutor. If a tutor taught Linear Algebra, finding it in
    // the list above would say nothing about untaught courses.
    assert.ok(!taught.includes('Linear Algebra'));
  });
});

describe('search_book', () => {
  // For course and name, the text 'null', an empty text and blanks mean no filter, while a missing
  // university matches nobody. Filters narrow together: Programming 1 alone gives two tutors, and
  // adding 'TAMIMI' leaves only T.yousef. The name '%' must be matched as a plain character, since
  // as a pattern it would return all five tutors.
  const cases: [string, Record<string, string>, string[]][] = [
    ['a course', { university: UJ, course: 'Programming 1', name: 'null' }, [T.nadia, T.yousef]],
    [
      'a course and a name in other letter case',
      { university: UJ, course: 'Programming 1', name: 'TAMIMI' },
      [T.yousef],
    ],
    ['an Arabic name without a course', { university: UJ, course: 'null', name: 'هبة' }, [T.heba]],
    [
      'no course and no name',
      { university: UJ, course: 'null', name: 'null' },
      [T.nadia, T.heba, T.rami, T.khaled, T.yousef],
    ],
    [
      'empty filters',
      { university: UJ, course: '', name: ' ' },
      [T.nadia, T.heba, T.rami, T.khaled, T.yousef],
    ],
    ['a course nobody teaches', { university: UJ, course: 'Linear Algebra', name: 'null' }, []],
    ['a course of another university', { university: UJ, course: 'Control Systems', name: 'null' }, []],
    ['that course at its university', { university: GJU, course: 'Control Systems', name: 'null' }, [T.dana]],
    ['a name that matches nobody', { university: UJ, course: 'null', name: 'Nobody' }, []],
    ['a wildcard as name', { university: UJ, course: 'null', name: '%' }, []],
    ['an unknown university', { university: 'Nowhere', course: 'null', name: 'null' }, []],
    ['no university', { course: 'Algorithms', name: 'null' }, []],
    ['SQL as course', { university: UJ, course: SQL, name: 'null' }, []],
    ['SQL as name', { university: UJ, course: 'null', name: SQL }, []],
  ];
  for (const [name, query, expected] of cases)
    it(`for ${name}`, async (t) => {
      const h = await harness(t);
      const rows = (await h.get(S + 'search_book', query)).json as Rec[];
      // Phones identify the tutors, and comparing them as a list fixes the order of the results as
      // well as who is in them.
      assert.deepEqual(
        rows.map((row) => row.phone),
        expected,
      );
    });

  it('gives the picture, name, price of the course per hour, rate and phone', async (t) => {
    const h = await harness(t);
    const rows = (await h.get(S + 'search_book', { university: UJ, course: 'Algorithms', name: 'nadia' }))
      .json as Rec[];
    // deepEqual also fails on an extra field, so this pins the whole record. The price is the one
    // listed for the searched course.
    assert.deepEqual(rows, [
      { name: 'Nadia Qasem', image: `${M}tutor-${T.nadia}.png`, price: 10, rate: 4.8, phone: T.nadia },
    ]);
    // Programming 1 costs her less than Algorithms.
    const p1 = (await h.get(S + 'search_book', { university: UJ, course: 'Programming 1', name: 'null' }))
      .json;
    // The first record is T.nadia's, because the table above has her before T.yousef for this
    // course. The same tutor thus gives 10 for Algorithms and 8 here.
    assert.equal(firstRecord(p1).price, 8);
  });
});

describe('getInfo', () => {
  it('gives the tutor record with availability and university', async (t) => {
    const h = await harness(t);
    assert.deepEqual((await h.get('/control/APIs/tutor/getInfo', { tutor_id: T.khaled })).json, [
      {
        phone: T.khaled,
        name: 'خالد منصور',
        major: 'Civil Engineering',
        image: `${M}tutor-${T.khaled}.png`,
        email: 'khaled.mansour@example.com',
        university: UJ,
        available_time: 'Saturday and Monday, mornings',
        rate: 3.5,
      },
    ]);
  });

  // DEMO.phone belongs to a student, so it shows that a registered number is not enough: it has to
  // be a tutor's. JSON.stringify keeps the empty id visible in the test name.
  for (const tutor_id of ['0790000000', DEMO.phone, 'null', '', SQL])
    it(`is an empty list for ${JSON.stringify(tutor_id)}`, async (t) => {
      const h = await harness(t);
      assert.deepEqual((await h.get('/control/APIs/tutor/getInfo', { tutor_id })).json, []);
    });
});

describe('book_private', () => {
  // A complete request that is accepted as it stands, with all values as texts because they travel
  // in a query. Tests override single fields, so a refusal can be traced to the changed one. The
  // session runs from 13:30 to 15:00 on the day after the test clock.
  const base = {
    course_name: 'Data Structures',
    university: UJ,
    tutor_id: T.nadia as string,
    book_date: TOMORROW,
    start_time: '13:30:00',
    duration: '1.5',
    student_id: DEMO.phone,
    price: '10',
    study_zone: 'Amman Study Hub',
    what_learn: 'Binary trees',
  };
  // Returns only the parsed answer. Tests that also care about the HTTP status call h.get
  // themselves.
  const book = async (h: Harness, query: Partial<typeof base>) =>
    (await h.get(S + 'book_private', { ...base, ...query })).json;
  const count = (h: Harness) => h.db.prepare('SELECT count(*) FROM private_bookings').pluck().get() as number;
  // The highest id is taken as the newest booking, so this must be read before another one is
  // stored.
  const last = (h: Harness) =>
    h.db
      .prepare(
        `SELECT student_phone, tutor_phone, course_name, university, study_zone_id, book_date, start_time,
                duration, price, status, what_learn FROM private_bookings ORDER BY id DESC LIMIT 1`,
      )
      .get() as Rec;

  it('stores a pending booking and answers 1', async (t) => {
    const h = await harness(t);
    const before = count(h);
    assert.equal(await book(h, {}), 1);
    assert.equal(count(h), before + 1);
    // The stored row holds converted values: '2025-3-3' became '2025-03-03', '13:30:00' became
    // '13:30', the texts '1.5' and '10' became numbers, and the zone's name became its id 2.
    // Status -1 marks a request the tutor has not answered.
    assert.deepEqual(last(h), {
      student_phone: DEMO.phone,
      tutor_phone: T.nadia,
      course_name: 'Data Structures',
      university: UJ,
      study_zone_id: 2,
      book_date: '2025-03-03',
      start_time: '13:30',
      duration: 1.5,
      price: 10,
      status: -1,
      what_learn: 'Binary trees',
    });
  });

  // Seconds may be left out and the hour may have one digit, but the stored form is always two
  // digits, a colon and two digits. '1:30:00' is half past one at night and must not turn into
  // 13:30.
  const times: [string, string][] = [
    ['13:30:00', '13:30'],
    ['0:05:00', '00:05'],
    ['9:05:00', '09:05'],
    ['09:05:00', '09:05'],
    ['21:05', '21:05'],
    ['1:30:00', '01:30'],
    ['23:59:00', '23:59'],
  ];
  for (const [sent, stored] of times)
    it(`reads the start time ${sent} as ${stored} on a 24-hour clock`, async (t) => {
      const h = await harness(t);
      assert.equal(await book(h, { start_time: sent }), 1);
      assert.equal(last(h).start_time, stored);
    });

  // Month and day may come with or without a leading zero. 29 February is accepted for 2028
  // because that is a leap year.
  const dates: [string, string][] = [
    ['2025-3-3', '2025-03-03'],
    ['2025-03-03', '2025-03-03'],
    ['2025-12-31', '2025-12-31'],
    ['2028-2-29', '2028-02-29'],
  ];
  for (const [sent, stored] of dates)
    it(`reads the date ${sent} as ${stored}`, async (t) => {
      const h = await harness(t);
      assert.equal(await book(h, { book_date: sent }), 1);
      assert.equal(last(h).book_date, stored);
    });

  it('takes every duration the form offers, and the zone by its id too', async (t) => {
    const h = await harness(t);
    // One after another: the tutor cannot be booked twice at one time. The tutor accepts each
    // request, so the cap on requests waiting for an answer stays out of the way.
    const accept = () => h.db.prepare('UPDATE private_bookings SET status = 1 WHERE status = -1').run();
    // Minutes after midnight at which the next session starts. Each session begins exactly where
    // the one before ended, which is allowed because touching sessions do not overlap.
    let minutes = 0;
    for (const d of DURATIONS) {
      // With minutes at 90 this gives '1:30:00'. The durations may add up to at most 20 hours, or
      // the last of them would run into the 20:00 booking below.
      const start = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}:00`;
      assert.equal(await book(h, { duration: String(d), start_time: start }), 1, String(d));
      accept();
      minutes += d * 60;
    }
    // This session has the base duration of 1.5 hours and ends at 21:30, so the tutor is free
    // again for the one at 22:00.
    assert.equal(await book(h, { study_zone: 'ركن المعرفة', start_time: '20:00' }), 1);
    accept();
    assert.equal(last(h).study_zone_id, 4);
    assert.equal(await book(h, { study_zone: '3', start_time: '22:00' }), 1);
    assert.equal(last(h).study_zone_id, 3);
  });

  // The start has to be strictly later than the clock: 12:00 equals it and is refused, while 12:01
  // is accepted.
  it('books later today but not now or earlier, by the service clock', async (t) => {
    const h = await harness(t);
    const before = count(h);
    assert.equal(await book(h, { book_date: '2025-3-2', start_time: '12:00:00' }), 0);
    assert.equal(await book(h, { book_date: '2025-3-2', start_time: '11:59:00' }), 0);
    assert.equal(await book(h, { book_date: '2025-3-1', start_time: '23:59:00' }), 0);
    assert.equal(count(h), before);
    assert.equal(await book(h, { book_date: '2025-3-2', start_time: '12:01:00' }), 1);
    // At 21:00 UTC the service's day has turned.
    h.advance(12 * 3_600_000);
    // Twelve hours after noon the service clock reads 00:00 on 3 March. 23:59 on 2 March is now
    // one minute past, and 0:05 on 3 March is five minutes ahead. A check against the UTC date
    // would still see 2 March.
    assert.equal(await book(h, { book_date: '2025-3-2', start_time: '23:59:00' }), 0);
    assert.equal(await book(h, { book_date: '2025-3-3', start_time: '0:05:00' }), 1);
  });

  // The differing price is no reason to refuse: the booking succeeds and the listed 10 replaces
  // the 1 that was sent.
  it('stores the price the tutor lists, not the one sent', async (t) => {
    const h = await harness(t);
    assert.equal(await book(h, { price: '1' }), 1);
    assert.equal(last(h).price, 10);
  });

  it('refuses the same session twice, but not after it was withdrawn', async (t) => {
    const h = await harness(t);
    assert.equal(await book(h, {}), 1);
    assert.equal(await book(h, {}), booking.BOOKED_TWICE);
    h.db
      .prepare('UPDATE private_bookings SET status = 2 WHERE id = (SELECT max(id) FROM private_bookings)')
      .run();
    // The row with status 2 still exists with the same student, tutor and hours, so the check for
    // a repeat has to look at the status too.
    assert.equal(await book(h, {}), 1);
  });

  // Refusals the student can meet have codes of their own, so the app can say what happened.
  const told: [string, Partial<typeof base>, number][] = [
    ['an unknown tutor', { tutor_id: '0780000000' }, booking.NO_COURSE],
    ['a tutor who does not teach the course', { tutor_id: T.yousef }, booking.NO_COURSE],
    ['the course at another university', { university: GJU }, booking.NO_COURSE],
    ['no course', { course_name: '' }, booking.NO_COURSE],
    ['no course and a past start', { course_name: '', book_date: '2025-3-1' }, booking.NO_COURSE],
    ...(['course_name', 'university', 'tutor_id'] as const).map(
      (key): [string, Partial<typeof base>, number] => [`SQL as ${key}`, { [key]: SQL }, booking.NO_COURSE],
    ),
    ['an unknown zone', { study_zone: 'Nowhere Hall' }, booking.UNKNOWN_ZONE],
    ['an unknown zone id', { study_zone: '99' }, booking.UNKNOWN_ZONE],
    ['SQL as study_zone', { study_zone: SQL }, booking.UNKNOWN_ZONE],
  ];
  // These answers come with HTTP status 200, so the app must read the body to learn of a refusal.
  // The row with neither a course nor a future start fixes the order of the checks: the course is
  // judged before the date.
  for (const [name, query, code] of told)
    it(`answers ${code} and stores nothing for ${name}`, async (t) => {
      const h = await harness(t);
      // Whole rows are compared, not just their number, so a refusal that altered an existing
      // booking would fail as well.
      const before = h.db.prepare('SELECT * FROM private_bookings ORDER BY id').all();
      const r = await h.get(S + 'book_private', { ...base, ...query });
      assert.equal(r.status, 200);
      assert.equal(r.json, code);
      assert.deepEqual(h.db.prepare('SELECT * FROM private_bookings ORDER BY id').all(), before);
    });

  // These cases share the plain answer 0. Values must be well formed and not merely convertible:
  // '01' is no duration and '1e3' no price, although JavaScript reads both as numbers, and
  // '13:30:15' fails where '13:30:00' passes. '2025-2-30' must not roll over into March. The price
  // is checked although the tutor's own is stored. A zone of 'null' gets 0, unlike an unknown zone
  // name, which has its own code.
  const refused: [string, Partial<typeof base>][] = [
    ['an unknown student', { student_id: '0790000000' }],
    ['an inactive student', { student_id: INACTIVE.phone }],
    ['a tutor as student', { student_id: T.khaled }],
    ['no zone', { study_zone: 'null' }],
    ...['3.5', '4.5', '6', '0', '-1', '1.25', '1,5', '01', 'abc', '', 'null'].map(
      (duration): [string, Partial<typeof base>] => [
        `the duration ${JSON.stringify(duration)}`,
        { duration },
      ],
    ),
    ...[
      '2025-2-30',
      '2025-13-1',
      '2025-0-10',
      '3-3-2025',
      '2025/3/3',
      '25-3-3',
      '2025-3-3 10:00',
      '',
      'null',
    ].map((book_date): [string, Partial<typeof base>] => [
      `the date ${JSON.stringify(book_date)}`,
      { book_date },
    ]),
    ...['24:00:00', '13:60:00', '1:30 PM', '13:30:15', '1330', '13', ':30', '', 'null'].map(
      (start_time): [string, Partial<typeof base>] => [
        `the time ${JSON.stringify(start_time)}`,
        { start_time },
      ],
    ),
    ...['abc', '', '-5', '1e3'].map((price): [string, Partial<typeof base>] => [
      `the price ${JSON.stringify(price)}`,
      { price },
    ]),
    ['a what-to-learn text over 1000 characters', { what_learn: 'x'.repeat(1001) }],
    ...(['student_id', 'book_date'] as const).map((key): [string, Partial<typeof base>] => [
      `SQL as ${key}`,
      { [key]: SQL },
    ]),
  ];
  for (const [name, query] of refused)
    it(`answers 0 and stores nothing for ${name}`, async (t) => {
      const h = await harness(t);
      const before = h.db.prepare('SELECT * FROM private_bookings ORDER BY id').all();
      const r = await h.get(S + 'book_private', { ...base, ...query });
      assert.equal(r.status, 200);
      assert.equal(r.json, 0);
      assert.deepEqual(h.db.prepare('SELECT * FROM private_bookings ORDER BY id').all(), before);
    });

  it('answers 0 with no query at all', async (t) => {
    const h = await harness(t);
    assert.equal((await h.get(S + 'book_private')).json, 0);
  });
});

describe('book_private: one tutor, one place at a time', () => {
  // A second student, so that a refusal comes from the tutor's hours and not from the same student
  // repeating a request. The number must belong to an active student, or the answer would be 0.
  const SARA = '0793333333';
  const base = {
    course_name: 'Data Structures',
    university: UJ,
    tutor_id: T.nadia as string,
    book_date: '2025-3-10',
    start_time: '14:00',
    duration: '2',
    student_id: DEMO.phone,
    price: '10',
    study_zone: 'Amman Study Hub',
    what_learn: '',
  };
  const book = async (h: Harness, query: Partial<typeof base>) =>
    (await h.get(S + 'book_private', { ...base, ...query })).json;
  const sessions = (h: Harness) =>
    h.db.prepare('SELECT count(*) FROM private_bookings').pluck().get() as number;

  // Nadia is booked 14:00 to 16:00 on 10 March; another student then asks for these.
  const cases: [string, Partial<typeof base>, number][] = [
    ['the same hours', {}, 2],
    ['a start inside', { start_time: '15:30', duration: '1' }, 2],
    ['an end inside', { start_time: '13:00', duration: '1.5' }, 2],
    ['a span around it', { start_time: '13:00', duration: '5' }, 2],
    ['a span inside it', { start_time: '14:30', duration: '0.5' }, 2],
    ['ending as it starts', { start_time: '13:00', duration: '1' }, 1],
    ['starting as it ends', { start_time: '16:00', duration: '1' }, 1],
    ['the same hours on another day', { book_date: '2025-3-11' }, 1],
    ['the same hours with another tutor', { tutor_id: T.yousef }, 1],
  ];
  // Two sessions clash when each starts before the other ends. From 13:00, 1.5 hours end at 14:30,
  // which is after 14:00, so the answer is 2. One hour ends at exactly 14:00, so the answer is 1.
  for (const [name, query, expected] of cases)
    it(`answers ${expected} for ${name}`, async (t) => {
      const h = await harness(t);
      // T.yousef has to teach the course here, or the case with another tutor would be refused for
      // the course before his hours mattered. OR IGNORE leaves an existing listing as it is.
      h.db
        .prepare(
          'INSERT OR IGNORE INTO tutor_courses (tutor_phone, university, course_name, price) VALUES (?, ?, ?, ?)',
        )
        .run(T.yousef, UJ, base.course_name, 9);
      assert.equal(await book(h, {}), 1);
      const before = sessions(h);
      const got = await book(h, { student_id: SARA, ...query });
      assert.equal(got, expected);
      assert.equal(sessions(h), before + (expected === 1 ? 1 : 0));
    });

  // 23:00 plus 3 hours ends at 2:00 on 11 March. A start at 1:30 is therefore taken and one at
  // 2:00 is free, so comparing only sessions with the same book_date would miss the clash.
  it('a session running past midnight blocks the early morning', async (t) => {
    const h = await harness(t);
    assert.equal(await book(h, { start_time: '23:00', duration: '3' }), 1);
    assert.equal(await book(h, { student_id: SARA, book_date: '2025-3-11', start_time: '1:30' }), 2);
    assert.equal(await book(h, { student_id: SARA, book_date: '2025-3-11', start_time: '2:00' }), 1);
  });

  it('only live sessions block: withdrawn or cancelled ones free the hours', async (t) => {
    const h = await harness(t);
    // The booking in the second round succeeds only if status 0 freed the hours, and the one after
    // the loop only if status 2 did.
    for (const status of [0, 2]) {
      assert.equal(await book(h, {}), 1);
      h.db
        .prepare('UPDATE private_bookings SET status = ? WHERE id = (SELECT max(id) FROM private_bookings)')
        .run(status);
    }
    assert.equal(await book(h, { student_id: SARA }), 1);
    // Approved counts as live as pending does.
    h.db
      .prepare('UPDATE private_bookings SET status = 1 WHERE id = (SELECT max(id) FROM private_bookings)')
      .run();
    // The approved session of the other student runs from 14:00 to 16:00, so a start at 15:00
    // falls inside it.
    assert.equal(await book(h, { start_time: '15:00' }), 2);
  });
});
