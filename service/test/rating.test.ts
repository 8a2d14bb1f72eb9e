/*
 * Exercises the two rating routes: `must_rate`, which names the oldest ended session a student has
 * not rated yet, and `submit_rate`, which stores a rating and updates the tutor's average and the
 * student's points. Session ids are worked out from the seed list when the module loads, so tests
 * refer to sessions by their state and not by number. After a request, tests read the tables
 * directly for what the reply does not show. Refusals compare a snapshot of bookings, averages and
 * points taken before with one taken after.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDate } from '../calendar';
import { RATING_REWARD } from '../routes/rating';
import { demoPrivateSessions, demoTutors as T } from '../seed-content';
import { DEMO, S, harness, type Harness } from './helpers';

/**
 * Sent as an id it must match nothing; sent as feedback it must be stored letter for letter.
 */
const SQL = "' OR 1=1 --";
const SARA = '0793333333';
const OMAR = '0791111111';

// Private sessions get their ids in the order the seed lists them.
const sessionId = (pick: (s: (typeof demoPrivateSessions)[number]) => boolean) =>
  demoPrivateSessions.findIndex(pick) + 1;
/**
 * The id is attached before filtering, while the index is still the position in the seed. Waiting
 * means approved (status 1), not rated, and on a day before today, as `day` counts from the
 * harness date.
 */
const waiting = demoPrivateSessions
  .map((s, i) => ({ ...s, id: i + 1 }))
  .filter((s) => s.student === DEMO.phone && s.status === 1 && !s.rating && s.day < 0);
/**
 * Takes the seed to list the older session first; the first test below checks that.
 */
const [OLDER, NEWER] = waiting;
// Stops the file at load when the seed no longer fits, and also lets TypeScript treat both as
// defined in the tests.
assert.ok(OLDER && NEWER, 'the seed has two sessions waiting for the demo student’s rating');
/**
 * When nothing matches, `sessionId` returns 0 and not an error, because `findIndex` gives -1. A
 * changed seed must keep a session of each kind picked here, or tests would run against an id that
 * matches no booking.
 */
const SARA_WAITING = sessionId((s) => s.student === SARA && !s.rating && s.day < 0);
const RATED = sessionId((s) => s.student === DEMO.phone && !!s.rating);
const DECLINED = sessionId((s) => s.student === DEMO.phone && s.status === 0);
const COMING = sessionId((s) => s.student === DEMO.phone && s.status === 1 && s.day > 0);

type Snapshot = { bookings: unknown[]; rates: unknown[]; rewards: unknown[] };
/**
 * Covers the three places a successful rating writes to. The ordering is needed because SQLite
 * promises no row order without it, and two equal states could then compare as different.
 */
const snapshot = (h: Harness): Snapshot => ({
  bookings: h.db.prepare('SELECT * FROM private_bookings ORDER BY id').all(),
  rates: h.db.prepare('SELECT phone, rate FROM tutors ORDER BY phone').all(),
  rewards: h.db.prepare('SELECT phone, rewards FROM students ORDER BY phone').all(),
});
const rate = (h: Harness, phone: string) =>
  h.db.prepare('SELECT rate FROM tutors WHERE phone = ?').pluck().get(phone) as number;
const rewards = (h: Harness, phone: string) =>
  h.db.prepare('SELECT rewards FROM students WHERE phone = ?').pluck().get(phone) as number;
/**
 * Having nothing to rate is an ordinary reply as well, so status and content type are checked for
 * every student.
 */
const mustRate = async (h: Harness, student_id: string) => {
  const r = await h.get(S + 'must_rate', { student_id });
  assert.equal(r.status, 200);
  assert.match(r.type, /application\/json/);
  return r.json as Record<string, unknown>;
};
/**
 * The defaults are a valid rating that lacks only `book_id`. `query` is spread last, so a test's
 * own values win.
 */
const submit = async (h: Harness, query: Record<string, string>) =>
  (
    await h.get(S + 'submit_rate', {
      student_id: DEMO.phone,
      rate: '3.5',
      is_attend: '1',
      feedback: '',
      ...query,
    })
  ).json;

describe('must_rate', () => {
  it('seed: the demo student has two finished sessions waiting, with two tutors', () => {
    assert.equal(waiting.length, 2);
    assert.ok(OLDER.day < NEWER.day);
    // With two tutors, rating one session cannot move the average that a test expects for the
    // other.
    assert.notEqual(OLDER.tutor, NEWER.tutor);
  });

  it('hands over the oldest waiting session first, then the next, then -1', async (t) => {
    const h = await harness(t);
    assert.deepEqual(await mustRate(h, DEMO.phone), {
      book_id: OLDER.id,
      tutor_name: 'خالد منصور',
      tutor_id: T.khaled,
      course_name: 'Surveying',
      book_date: localDate(h.now(), OLDER.day),
      start_time: OLDER.start,
    });
    assert.equal(await submit(h, { book_id: String(OLDER.id) }), 1);
    const next = await mustRate(h, DEMO.phone);
    assert.equal(next.book_id, NEWER.id);
    assert.equal(next.tutor_name, 'Nadia Qasem');
    // Reporting a missed session also takes it off the waiting list, as the next reply shows.
    assert.equal(await submit(h, { book_id: String(NEWER.id), is_attend: '0', feedback: 'Bus strike' }), 1);
    assert.deepEqual(await mustRate(h, DEMO.phone), { book_id: -1 });
    // Each student only sees their own sessions.
    assert.equal((await mustRate(h, SARA)).book_id, SARA_WAITING);
    assert.deepEqual(await mustRate(h, OMAR), { book_id: -1 });
  });

  it('asks for an approved session only once it has ended', async (t) => {
    const h = await harness(t);
    // Takes both waiting sessions out of the way, since they are older and would be named first.
    // Any value other than NULL counts as rated.
    h.db.prepare('UPDATE private_bookings SET rated_at = ? WHERE id IN (?, ?)').run('x', OLDER.id, NEWER.id);
    // 12:00 on the service's calendar: a 1.5 hour session from 11:00 ends at 12:30.
    h.db
      .prepare('UPDATE private_bookings SET book_date = ?, start_time = ?, duration = 1.5 WHERE id = ?')
      .run(localDate(h.now()), '11:00', COMING);
    assert.deepEqual(await mustRate(h, DEMO.phone), { book_id: -1 });
    // The service clock now shows 12:29, one minute before the session ends.
    h.advance(29 * 60_000);
    assert.deepEqual(await mustRate(h, DEMO.phone), { book_id: -1 });
    // At 12:30 exactly the session counts as ended, so the end time itself is included.
    h.advance(60_000);
    assert.equal((await mustRate(h, DEMO.phone)).book_id, COMING);
  });

  for (const student_id of ['0790000000', '', 'null', SQL])
    it(`answers book_id -1 for ${JSON.stringify(student_id)}`, async (t) => {
      const h = await harness(t);
      assert.deepEqual(await mustRate(h, student_id), { book_id: -1 });
    });
});

describe('submit_rate', () => {
  it('stores an attended rating, recomputes the tutor’s average and awards points', async (t) => {
    const h = await harness(t);
    assert.equal(rate(h, T.khaled), 3.5); // attended ratings 3 and 4
    // Read before rating, so the test depends on the points added and not on the seeded total.
    const points = rewards(h, DEMO.phone);
    assert.equal(await submit(h, { book_id: String(OLDER.id), rate: '5', feedback: 'Great, thanks' }), 1);
    assert.equal(rate(h, T.khaled), 4); // (3 + 4 + 5) / 3
    assert.equal(rewards(h, DEMO.phone), points + RATING_REWARD);
    const row = h.db
      .prepare('SELECT rate, is_attend, feedback, rated_at FROM private_bookings WHERE id = ?')
      .get(OLDER.id);
    assert.deepEqual(row, {
      rate: 5,
      is_attend: 1,
      feedback: 'Great, thanks',
      rated_at: new Date(h.now()).toISOString(),
    });
    // Rated once only.
    assert.equal(await submit(h, { book_id: String(OLDER.id), rate: '0.5' }), 0);
    // The refused 0.5 would have pulled the average down, so this shows that the second rating
    // left no trace.
    assert.equal(rate(h, T.khaled), 4);
    assert.equal(rewards(h, DEMO.phone), points + RATING_REWARD);
  });

  it('keeps a session the student missed out of the average and awards nothing for it', async (t) => {
    const h = await harness(t);
    assert.equal(rate(h, T.nadia), 4.8);
    const points = rewards(h, DEMO.phone);
    assert.equal(
      await submit(h, { book_id: String(NEWER.id), rate: '3.5', is_attend: '0', feedback: 'I was ill' }),
      1,
    );
    // Had the 3.5 counted, the average would be 27.5 / 6, or 4.6 after rounding.
    assert.equal(rate(h, T.nadia), 4.8);
    assert.equal(rewards(h, DEMO.phone), points);
    assert.deepEqual(
      h.db.prepare('SELECT is_attend, feedback FROM private_bookings WHERE id = ?').get(NEWER.id),
      { is_attend: 0, feedback: 'I was ill' },
    );
  });

  it('rounds a fractional average to one decimal, and accepts half steps written as 4.0 or 4.5', async (t) => {
    const h = await harness(t);
    assert.equal(await submit(h, { book_id: String(NEWER.id), rate: '4.0' }), 1);
    // (5 + 4.5 + 5 + 5 + 4.5 + 4) / 6 = 4.666…
    assert.equal(rate(h, T.nadia), 4.7);
  });

  it('stores a SQL-looking comment as plain text and changes nothing else', async (t) => {
    const h = await harness(t);
    assert.equal(await submit(h, { book_id: String(OLDER.id), feedback: SQL }), 1);
    assert.equal(
      h.db.prepare('SELECT feedback FROM private_bookings WHERE id = ?').pluck().get(OLDER.id),
      SQL,
    );
    // The other waiting session must still be unrated. Had the text acted as a condition, `1=1`
    // would have matched every row.
    assert.equal(
      h.db
        .prepare('SELECT count(*) FROM private_bookings WHERE rated_at IS NULL AND id = ?')
        .pluck()
        .get(NEWER.id),
      1,
    );
  });

  // Each case spoils a rating that is otherwise valid. 0 and 5.5 are out of range and 3.3 falls
  // between half steps. `1e0` equals 1 for `Number`, so the way the rate is written matters too.
  // The session id followed by `OR 1=1` must not be read as its leading number.
  const refused: [string, Record<string, string>][] = [
    ['another student’s session', { book_id: String(SARA_WAITING) }],
    ['the right session named by another student', { book_id: String(OLDER.id), student_id: SARA }],
    ['an unknown student', { book_id: String(OLDER.id), student_id: '0790000000' }],
    ['a session already rated', { book_id: String(RATED) }],
    ['a session declined by the tutor', { book_id: String(DECLINED) }],
    ['a session still to come', { book_id: String(COMING) }],
    ['an unknown session', { book_id: '999' }],
    ['no session', { book_id: '' }],
    ['session null', { book_id: 'null' }],
    ['a SQL session', { book_id: `${OLDER.id} OR 1=1` }],
    ['a SQL student', { book_id: String(OLDER.id), student_id: SQL }],
    ['rate 0', { book_id: String(OLDER.id), rate: '0' }],
    ['rate 5.5', { book_id: String(OLDER.id), rate: '5.5' }],
    ['rate 3.3', { book_id: String(OLDER.id), rate: '3.3' }],
    ['rate -1', { book_id: String(OLDER.id), rate: '-1' }],
    ['rate 1e0', { book_id: String(OLDER.id), rate: '1e0' }],
    ['rate in words', { book_id: String(OLDER.id), rate: 'five' }],
    ['empty rate', { book_id: String(OLDER.id), rate: '' }],
    ['rate null', { book_id: String(OLDER.id), rate: 'null' }],
    ['is_attend 2', { book_id: String(OLDER.id), is_attend: '2' }],
    ['is_attend true', { book_id: String(OLDER.id), is_attend: 'true' }],
    ['empty is_attend', { book_id: String(OLDER.id), is_attend: '' }],
    ['a feedback too long', { book_id: String(OLDER.id), feedback: 'x'.repeat(1001) }],
  ];
  // Every case becomes a test with its own database, so a rating stored by mistake cannot disturb
  // the next case.
  for (const [name, query] of refused)
    it(`answers 0 and stores nothing for ${name}`, async (t) => {
      const h = await harness(t);
      const before = snapshot(h);
      // Sent without `submit`, which returns only the JSON: a refusal must be a 200 carrying 0, so
      // the status is needed too.
      const r = await h.get(S + 'submit_rate', {
        student_id: DEMO.phone,
        rate: '4',
        is_attend: '1',
        feedback: 'ok',
        ...query,
      });
      assert.equal(r.status, 200);
      assert.equal(r.json, 0);
      assert.deepEqual(snapshot(h), before);
    });
});
