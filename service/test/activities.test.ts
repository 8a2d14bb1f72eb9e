/*
 * Runs the student's activity tabs and the three decline calls against a seeded service whose
 * clock the tests move forward by hand. Each test builds its own harness, sends requests through
 * it and checks the JSON reply, often together with the rows left in the database. Expected ids
 * are derived from the same seed content the service shows, so seed and tests have to change
 * together. Booking ids looked up once at load serve several tests, which works because each test
 * starts from a fresh harness.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoPrivateSessions, demoTutors as T } from '../seed-content';
import { B, DEMO, S, harness, type Harness } from './helpers';

/**
 * Passed as a student or booking id, this has to act as an ordinary unknown value: empty lists and
 * 0 replies, with no row changed.
 */
const SQL = "' OR 1=1 --";
const SARA = '0793333333';
const OMAR = '0791111111';
const HOUR = 3_600_000;
// The test clock stands at 12:00 on 2 March 2025, service time.
const TODAY = '2025-03-02';
/**
 * Booking ids are taken from the position in the seed array, the first session being 1. Reordering
 * the seed or inserting in another order would point the tests at the wrong rows.
 */
const P = demoPrivateSessions.map((s, i) => ({ ...s, id: i + 1 }));
/**
 * Gives the first seeded session of the demo student that fits. With no fit the `!` does not help:
 * reading `id` of undefined throws, so a seed edit can stop the tests before they run.
 */
const demoP = (pick: (s: (typeof P)[number]) => boolean) =>
  P.find((s) => s.student === DEMO.phone && pick(s))!.id;

type Rec = Record<string, unknown>;
const TABS = ['activities_today', 'activities_coming', 'activities_history'] as const;

const list = async (h: Harness, tab: (typeof TABS)[number], student_id = DEMO.phone) => {
  const r = await h.get(S + tab, { student_id });
  assert.match(r.type, /application\/json/);
  return r.json as Rec[];
};
/** The three tabs of the student, today first. */
const tabs = (h: Harness) =>
  Promise.all([list(h, 'activities_today'), list(h, 'activities_coming'), list(h, 'activities_history')]);
/**
 * Row ids join the kind and a number, as in Private-3 or Offer-3, so a booking and a book with the
 * same number stay distinct.
 */
const keys = (rows: Rec[]) => rows.map((r) => r.id);
/**
 * The default sort compares as text, which still gives -1, 0, 1, 2 because the minus sign comes
 * before the digits.
 */
const privateStatuses = (rows: Rec[]) =>
  [...new Set(rows.filter((r) => r.book_type === 'Private').map((r) => r.status as number))].sort();
const status = (h: Harness, id: number) =>
  h.db.prepare('SELECT status FROM private_bookings WHERE id = ?').pluck().get(id) as number;

/**
 * Keep this alphabetical: the group check compares sorted keys with it directly, without sorting
 * it again.
 */
const COMMON = [
  'book_date',
  'book_id',
  'book_title',
  'book_type',
  'course_name',
  'description',
  'duration',
  'id',
  'price',
  'start_time',
  'study_zone',
  'study_zone_id',
  'tutor_id',
  'tutor_name',
  'tutor_photo',
];

describe('activity lists', () => {
  it('split the demo student’s bookings and joins by day, each tab with every booking status', async (t) => {
    const h = await harness(t);
    const [today, coming, history] = await tabs(h);
    assert.ok(today.every((r) => r.book_date === TODAY));
    assert.ok(coming.every((r) => (r.book_date as string) > TODAY));
    assert.ok(history.every((r) => (r.book_date as string) < TODAY));
    // Besides the statuses, this proves that no tab is empty; the `every` checks above would pass
    // on empty lists.
    for (const rows of [today, coming, history]) assert.deepEqual(privateStatuses(rows), [-1, 0, 1, 2]);
    assert.ok(keys(today).includes(`Offer-${B('anatomy-offer')}`));
    assert.ok(keys(coming).includes(`Group-${B('algorithms-group')}`));
    assert.ok(keys(coming).includes(`Offer-${B('data-structures-offer')}`));
    assert.ok(keys(history).includes(`Offer-${B('statistics-offer-past')}`));
    assert.ok(keys(history).includes(`Group-${B('physiology-group-past')}`));
    // Every booking and join of the student, each once.
    const all = [...today, ...coming, ...history];
    // The expected total is counted in the tables, so a booking or join that falls between two
    // tabs shows up as a shortfall.
    const bookings = h.db
      .prepare('SELECT count(*) FROM private_bookings WHERE student_phone = ?')
      .pluck()
      .get(DEMO.phone);
    const joins = h.db
      .prepare('SELECT count(*) FROM book_joins WHERE student_phone = ?')
      .pluck()
      .get(DEMO.phone);
    assert.equal(all.length, (bookings as number) + (joins as number));
    // The total alone could hide one item listed twice and another left out; unique ids rule that
    // out.
    assert.equal(new Set(keys(all)).size, all.length);
  });

  it('order today and later by time, the past latest first', async (t) => {
    const h = await harness(t);
    // Comparing as text gives time order only because both parts are zero-padded, largest unit
    // first: "2025-03-02 15:30" sorts before "2025-03-02 18:00".
    const when = (r: Rec) => `${r.book_date as string} ${r.start_time as string}`;
    const [today, coming, history] = await tabs(h);
    // Sorting in place is harmless here, since the second `map` makes its own array.
    assert.deepEqual(today.map(when), today.map(when).sort());
    assert.deepEqual(coming.map(when), coming.map(when).sort());
    assert.deepEqual(history.map(when), history.map(when).sort().reverse());
  });

  it('give each kind its fields: status for bookings, discount for offers', async (t) => {
    const h = await harness(t);
    const today = await list(h, 'activities_today');
    const offer = today.find((r) => r.book_type === 'Offer')!;
    // Compares the whole object, so a stray `status` on an offer fails as surely as a wrong value.
    assert.deepEqual(offer, {
      id: `Offer-${B('anatomy-offer')}`,
      book_id: B('anatomy-offer'),
      book_type: 'Offer',
      book_title: 'Anatomy Exam Prep',
      tutor_id: T.rami,
      tutor_name: 'Rami Saleh',
      tutor_photo: `http://media.test:8080/media/tutor-${T.rami}.png`,
      course_name: 'Anatomy',
      price: 7.5,
      discount: 50,
      study_zone_id: 1,
      study_zone: 'Campus Library Hall',
      book_date: TODAY,
      start_time: '18:00',
      duration: 2,
      description: 'Half price this week: the upper limb, with a printed sheet of every muscle.',
    });
    const pending = today.find((r) => r.book_type === 'Private' && r.status === -1)!;
    assert.deepEqual(Object.keys(pending).sort(), [...COMMON, 'status'].sort());
    assert.deepEqual(
      [
        pending.tutor_id,
        pending.course_name,
        pending.study_zone,
        pending.start_time,
        pending.duration,
        pending.description,
      ],
      [T.yousef, 'Programming 1', 'Amman Study Hub', '15:30', 1.5, 'Functions and arrays'],
    );
    const group = (await list(h, 'activities_coming')).find((r) => r.book_type === 'Group')!;
    // A group carries the common fields alone, neither `status` nor `discount`.
    assert.deepEqual(Object.keys(group).sort(), COMMON);
  });

  it('move at midnight of the service clock, not of UTC', async (t) => {
    const h = await harness(t);
    const tomorrow = `Private-${demoP((s) => s.day === 1)}`;
    const todays = keys(await list(h, 'activities_today'));
    // From 12:00, twelve hours less one minute gives 23:59, and the lists must not have moved yet.
    h.advance(12 * HOUR - 60_000); // 23:59 service time, 20:59 UTC
    assert.deepEqual(keys(await list(h, 'activities_today')), todays);
    assert.ok(keys(await list(h, 'activities_coming')).includes(tomorrow));
    // Now it is 00:00 on 3 March for the service but 21:00 on 2 March in UTC. A day taken from UTC
    // would still show the old list here, so this step tells the two clocks apart.
    h.advance(60_000);
    const next = keys(await list(h, 'activities_today'));
    assert.ok(next.includes(tomorrow));
    assert.ok(!next.some((k) => todays.includes(k)));
    const history = keys(await list(h, 'activities_history'));
    for (const k of todays) assert.ok(history.includes(k), String(k));
  });

  it('list a new booking under coming with its 24-hour start time', async (t) => {
    const h = await harness(t);
    // The input is deliberately uneven: an unpadded date, seconds in the time, numbers as text and
    // a zone given by name. The row read back must have 2025-03-09, 13:30, the numbers 2 and 15,
    // and zone id 4.
    const booked = await h.get(S + 'book_private', {
      course_name: 'Anatomy',
      university: 'University of Jordan',
      tutor_id: T.rami,
      book_date: '2025-3-9',
      start_time: '13:30:00',
      duration: '2',
      student_id: DEMO.phone,
      price: '15',
      study_zone: 'ركن المعرفة',
      what_learn: '',
    });
    assert.equal(booked.json, 1);
    const row = (await list(h, 'activities_coming')).find((r) => r.book_date === '2025-03-09')!;
    assert.deepEqual(
      [
        row.book_type,
        row.tutor_id,
        row.start_time,
        row.duration,
        row.price,
        row.status,
        row.study_zone_id,
        row.study_zone,
      ],
      ['Private', T.rami, '13:30', 2, 15, -1, 4, 'ركن المعرفة'],
    );
  });

  it('hold only the student’s own activities', async (t) => {
    const h = await harness(t);
    // The same id is checked from both sides: absent from the demo student's history, present in
    // Sara's. Without the second check a wrong id would pass unnoticed.
    const sara = P.find((s) => s.student === SARA && !s.rating)!.id;
    const history = keys(await list(h, 'activities_history'));
    assert.ok(!history.includes(`Private-${sara}`));
    assert.ok(keys(await list(h, 'activities_history', SARA)).includes(`Private-${sara}`));
  });

  // An unknown student gets an empty array rather than an error, and `list` still insists on a
  // JSON reply.
  for (const student_id of ['0790000000', 'null', '', SQL])
    it(`are empty for ${JSON.stringify(student_id)}`, async (t) => {
      const h = await harness(t);
      for (const tab of TABS) assert.deepEqual(await list(h, tab, student_id), [], tab);
    });
});

describe('book_decline', () => {
  const decline = async (h: Harness, booking_id: string | number) =>
    (await h.get(S + 'book_decline', { booking_id: String(booking_id) })).json;
  const PENDING_TODAY = demoP((s) => s.day === 0 && s.status === -1);
  const APPROVED_TODAY = demoP((s) => s.day === 0 && s.status === 1);

  it('withdraws a pending or approved booking that has not started, once', async (t) => {
    const h = await harness(t);
    const coming = demoP((s) => s.day > 0 && s.status === 1);
    // The second decline returns 0 because the first moved the booking to status 2, which is
    // final.
    for (const id of [PENDING_TODAY, coming]) {
      assert.equal(await decline(h, id), 1);
      assert.equal(status(h, id), 2);
      assert.equal(await decline(h, id), 0);
    }
    // A declined booking stays in its tab with the new status. The kind is compared too, because
    // `book_id` holds a booking id for private sessions and a book id for offers.
    const row = (await list(h, 'activities_today')).find(
      (r) => r.book_id === PENDING_TODAY && r.book_type === 'Private',
    );
    assert.equal(row?.status, 2);
  });

  it('refuses final, started, past and unknown bookings, changing nothing', async (t) => {
    const h = await harness(t);
    // At 15:00 the session of 14:30 has begun while the pending one of 15:30 has not, so one clock
    // setting serves both outcomes.
    h.advance(3 * HOUR); // 15:00: today's approved session began at 14:30
    const before = h.db.prepare('SELECT id, status FROM private_bookings ORDER BY id').all();
    // The status 2 booking lies ahead, so only its status can refuse it; the past one with status
    // -1 is still pending, so only its time can.
    const ids = [
      APPROVED_TODAY,
      demoP((s) => s.day === 0 && s.status === 0),
      demoP((s) => s.day > 0 && s.status === 2),
      demoP((s) => s.day < 0 && s.status === -1),
      demoP((s) => s.day === -1),
      999,
      'abc',
      '0',
      '-1',
      '',
      'null',
      SQL,
    ];
    for (const id of ids) assert.equal(await decline(h, id), 0, String(id));
    assert.equal((await h.get(S + 'book_decline')).json, 0);
    assert.deepEqual(h.db.prepare('SELECT id, status FROM private_bookings ORDER BY id').all(), before);
    // This must come after the comparison above, as it does change a row. It shows that the
    // refusals were not caused by the later clock.
    assert.equal(await decline(h, PENDING_TODAY), 1, 'still to start at 15:30');
  });
});

describe('group_decline and offer_decline', () => {
  const leave = async (h: Harness, path: string, booking_id: string | number, student_id = DEMO.phone) =>
    (await h.get(S + path, { booking_id: String(booking_id), student_id })).json;
  const joined = (h: Harness, book: number, phone = DEMO.phone) =>
    !!h.db.prepare('SELECT 1 FROM book_joins WHERE book_id = ? AND student_phone = ?').get(book, phone);

  it('remove the student’s join of a coming group or offer, once', async (t) => {
    const h = await harness(t);
    const group = B('algorithms-group');
    const offer = B('data-structures-offer');
    // Leaving deletes the join row, unlike a declined booking, which is kept. The repeat finds
    // nothing to remove and returns 0.
    assert.equal(await leave(h, 'group_decline', group), 1);
    assert.equal(joined(h, group), false);
    assert.equal(await leave(h, 'group_decline', group), 0);
    assert.equal(await leave(h, 'offer_decline', offer), 1);
    assert.equal(joined(h, offer), false);
    // Guards against a delete that goes by the book alone and takes out every student's join.
    assert.ok(joined(h, offer, OMAR), 'the others stay');
    const coming = keys(await list(h, 'activities_coming'));
    assert.ok(!coming.includes(`Group-${group}`) && !coming.includes(`Offer-${offer}`));
  });

  it('refuse the wrong kind, another student, a started or past item and bad values, changing nothing', async (t) => {
    const h = await harness(t);
    const all = () => h.db.prepare('SELECT * FROM book_joins ORDER BY book_id, student_phone').all();
    const before = all();
    // The first two cases use books the demo student has joined, so only the mismatch between path
    // and kind can refuse them.
    const cases: [string, string | number, string][] = [
      ['group_decline', B('data-structures-offer'), DEMO.phone],
      ['offer_decline', B('algorithms-group'), DEMO.phone],
      ['group_decline', B('algorithms-group'), SARA],
      ['offer_decline', B('data-structures-offer'), '0790000000'],
      ['offer_decline', B('statistics-offer-past'), DEMO.phone],
      ['group_decline', B('physiology-group-past'), DEMO.phone],
      ['group_decline', 999, DEMO.phone],
      ['group_decline', B('algorithms-group'), 'null'],
      ['group_decline', B('algorithms-group'), ''],
      ['offer_decline', 'abc', DEMO.phone],
      ['offer_decline', SQL, DEMO.phone],
      ['offer_decline', B('data-structures-offer'), SQL],
    ];
    for (const [path, id, student] of cases)
      assert.equal(await leave(h, path, id, student), 0, `${path} ${id} ${student}`);
    // Six and a half hours after 12:00 is 18:30. The same call made at noon succeeds in the next
    // test, so the start time alone decides.
    h.advance(6 * HOUR + 30 * 60_000); // 18:30: today's offer began at 18:00
    assert.equal(await leave(h, 'offer_decline', B('anatomy-offer')), 0);
    assert.deepEqual(all(), before);
  });

  it('let the student leave today’s offer before it starts', async (t) => {
    const h = await harness(t);
    assert.equal(await leave(h, 'offer_decline', B('anatomy-offer')), 1);
    assert.ok(!keys(await list(h, 'activities_today')).includes(`Offer-${B('anatomy-offer')}`));
  });
});

describe('activity tabs bound', () => {
  it('hold at most the bound: the nearest sessions from today on, the latest of the past', async (t) => {
    const BOUND = 2;
    // Both services get identical extra rows and differ only in `listLimit`, which makes the first
    // one the reference for the second.
    const whole = await harness(t);
    const bounded = await harness(t, { listLimit: BOUND });
    for (const h of [whole, bounded]) {
      // Each run also copies the rows added by earlier runs, so the student's bookings double
      // every time: ten runs turn one session into 1,024. Adding a shift or a start time makes the
      // test grow quickly.
      const copy = h.db.prepare(
        `INSERT INTO private_bookings (student_phone, tutor_phone, course_name, university, study_zone_id, book_date,
                                       start_time, duration, price, status, what_learn, created_at)
         SELECT student_phone, tutor_phone, course_name, university, study_zone_id, date(book_date, @shift),
                @start, duration, price, status, what_learn, created_at
         FROM private_bookings WHERE student_phone = @student`,
      );
      // Every session again a day and a week away on both sides, and later the same day.
      for (const shift of ['+0 days', '+1 days', '+7 days', '-1 days', '-7 days'])
        for (const start of ['20:30', '21:30']) copy.run({ shift, start, student: DEMO.phone });
    }
    for (const tab of TABS) {
      const all = await list(whole, tab);
      // If a tab held two items or fewer, the slice would equal the whole list and prove nothing
      // about the bound.
      assert.ok(all.length > BOUND, `${tab} has more than ${BOUND} items to bound`);
      // Many copies share a date and start time, so the two services must also agree on the order
      // among equals.
      assert.deepEqual(await list(bounded, tab), all.slice(0, BOUND), tab);
    }
  });
});
