/*
 * Drives account deletion through the service's HTTP endpoints and reads the database directly to
 * see what is left. The first suite opens one harness in its setup, fills it with the demo
 * student's data and takes snapshots that later cases compare against. Its cases depend on their
 * order: the refusals run while the account still exists, the accepted deletion comes next, and
 * the last checks need the account to be gone. The rate-limit case and the public page open
 * harnesses of their own, so they neither use nor disturb that state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { localDateTime } from '../calendar';
import { DEMO, harness, openHarness, type Harness } from './helpers';

const STUDENT = '/control/APIs/student/';
const OTHER = '0793333333';

/** What the database holds of one student, counted table by table. */
function holdings(h: Harness, phone: string) {
  // The pluck call makes get return the bare count instead of a row object, so each figure can be
  // compared as a number.
  const count = (sql: string, ...args: unknown[]) =>
    (h.db
      .prepare(sql)
      .pluck()
      .get(...args) as number) ?? 0;
  // Sessions are compared as local date-time text at the harness clock. The coming count uses a
  // strict greater-than, so a session starting exactly now counts as begun, which matches the <=
  // in takenPlace.
  const at = localDateTime(h.now());
  return {
    record: count('SELECT count(*) FROM students WHERE phone = ?', phone),
    tokens: count('SELECT count(*) FROM push_tokens WHERE student_phone = ?', phone),
    favourites: count('SELECT count(*) FROM session_favorites WHERE student_phone = ?', phone),
    joins: count('SELECT count(*) FROM book_joins WHERE student_phone = ?', phone),
    notifications: count('SELECT count(*) FROM notifications WHERE student_phone = ?', phone),
    feedback: count('SELECT count(*) FROM zone_feedback WHERE student_phone = ?', phone),
    pending: count('SELECT count(*) FROM private_bookings WHERE student_phone = ? AND status = -1', phone),
    coming: count(
      `SELECT count(*) FROM private_bookings WHERE student_phone = ? AND datetime(book_date || ' ' || start_time) > ?`,
      phone,
      at,
    ),
    bookings: count('SELECT count(*) FROM private_bookings WHERE student_phone = ?', phone),
    messages: count('SELECT count(*) FROM outbox WHERE address = ?', phone),
  };
}

describe('deleting an account', () => {
  let h: Harness;
  // The trailing underscore matters: a variable called before would shadow the imported hook, and
  // the setup call below would then fail.
  let before_: ReturnType<typeof holdings>;
  let taken: { id: number; tutor: string; rate: number | null }[];
  let tutorRates: Record<string, number>;
  // Picks bookings with status 1 whose start is not after the clock. The rows are read by phone,
  // so this must run before deletion clears the phone from them.
  const takenPlace = (h: Harness) =>
    h.db
      .prepare(
        `SELECT id, tutor_phone AS tutor, rate FROM private_bookings
         WHERE student_phone = ? AND status = 1 AND datetime(book_date || ' ' || start_time) <= ? ORDER BY id`,
      )
      .all(DEMO.phone, localDateTime(h.now())) as typeof taken;
  const rates = (h: Harness) =>
    Object.fromEntries(
      (h.db.prepare('SELECT phone, rate FROM tutors').all() as { phone: string; rate: number }[]).map((t) => [
        t.phone,
        t.rate,
      ]),
    );

  // The requests come before the snapshots, so whatever they store is part of the counts that must
  // later drop to zero.
  before(async () => {
    h = await openHarness();
    await h.get(`${STUDENT}update_token`, { user_id: DEMO.phone, token: 'ExponentPushToken[gone]' });
    await h.get(`${STUDENT}reset_password_phone`, { phone: DEMO.phone });
    const zone = h.db.prepare('SELECT name FROM study_zones LIMIT 1').pluck().get() as string;
    const sent = await h.get('/control/APIs/common/zone_feedback', {
      user_id: DEMO.phone,
      user_name: 'Lina',
      feedback: 'Quiet and bright',
      zone_name: zone,
    });
    assert.equal(sent.json, 1);
    before_ = holdings(h, DEMO.phone);
    taken = takenPlace(h);
    tutorRates = rates(h);
  });
  after(() => h.close());

  it('starts from a student holding something of every kind', () => {
    // A kind that started at zero would pass the later check for zero without proving anything, so
    // each count must be positive first.
    for (const [kind, n] of Object.entries(before_)) assert.ok(n > 0, `the demo student has ${kind}`);
    // Having fewer taken sessions than bookings means the deletion has both rows to keep and rows
    // to remove.
    assert.ok(taken.length > 0 && taken.length < before_.bookings, 'some sessions took place, some did not');
  });

  it('refuses a wrong, missing or unknown password and changes nothing', async () => {
    const cases: Record<string, string>[] = [
      { phone: DEMO.phone, password: 'wrong-one' },
      { phone: DEMO.phone, password: '' },
      { phone: DEMO.phone },
      { password: DEMO.password },
      { phone: '0790000000', password: DEMO.password },
      { phone: OTHER, password: 'not-theirs' },
    ];
    // Each refusal looks the same to the caller, status 200 with 0, whether the phone is unknown,
    // a field is missing or the password is wrong.
    for (const query of cases) {
      const res = await h.get(`${STUDENT}delete_account`, query);
      assert.equal(res.status, 200, JSON.stringify(query));
      assert.equal(res.json, 0, JSON.stringify(query));
    }
    assert.deepEqual(holdings(h, DEMO.phone), before_);
  });

  it('with the right password removes the account and keeps the sessions that took place, nameless', async () => {
    const res = await h.get(`${STUDENT}delete_account`, { phone: DEMO.phone, password: DEMO.password });
    assert.equal(res.json, 1);
    // The counts go by phone number, so a kept session whose student_phone is now null no longer
    // adds to bookings.
    const left = holdings(h, DEMO.phone);
    for (const [kind, n] of Object.entries(left)) assert.equal(n, 0, `${kind} are gone`);
    // Finds the kept rows by the ids saved in setup, since the phone no longer leads to them. One
    // placeholder is built per id, so three ids give ?,?,?.
    const kept = h.db
      .prepare(
        `SELECT id, tutor_phone AS tutor, rate, student_phone FROM private_bookings WHERE id IN (${taken.map(() => '?').join(',')})`,
      )
      .all(...taken.map((t) => t.id)) as ((typeof taken)[number] & { student_phone: string | null })[];
    assert.deepEqual(
      kept.map(({ id, tutor, rate }) => ({ id, tutor, rate })),
      taken,
    );
    assert.ok(kept.every((k) => k.student_phone === null));
    // A tutor's rating must survive the loss of the student who gave it, so the whole
    // phone-to-rate map is compared with the one from setup.
    assert.deepEqual(rates(h), tutorRates, "the tutors' averages are unchanged");
    // The other student keeps everything.
    assert.equal(holdings(h, OTHER).record, 1);
  });

  it('leaves an unknown account: log-in and a second deletion fail, the number can register again', async () => {
    // The two endpoints report failure differently: log-in answers -1 and deletion answers 0.
    const login = await h.get(`${STUDENT}login`, { username: DEMO.phone, password: DEMO.password });
    assert.equal(login.json, -1);
    const again = await h.get(`${STUDENT}delete_account`, { phone: DEMO.phone, password: DEMO.password });
    assert.equal(again.json, 0);
    const exists = await h.get(`${STUDENT}check_account_existing`, { phone: DEMO.phone });
    assert.equal(exists.json, 0);
  });

  it('counts guesses like log-ins: past the limit even the right password is refused for that caller', async (t) => {
    // A separate harness with a limit of two attempts per 60,000 ms keeps the used-up allowance
    // away from the shared one.
    const g = await harness(t, { limits: { login: { max: 2, windowMs: 60_000 } } });
    for (let i = 0; i < 2; i++)
      assert.equal((await g.get(`${STUDENT}delete_account`, { phone: OTHER, password: 'guess' })).json, 0);
    // The password is the right one for this student, as the same request succeeds after the wait.
    // The 0 here therefore comes from the limit.
    assert.equal(
      (await g.get(`${STUDENT}delete_account`, { phone: OTHER, password: DEMO.password })).json,
      0,
    );
    assert.equal(holdings(g, OTHER).record, 1);
    // One millisecond more than the window, so the two guesses no longer count.
    g.advance(60_001);
    assert.equal(
      (await g.get(`${STUDENT}delete_account`, { phone: OTHER, password: DEMO.password })).json,
      1,
    );
  });
});

describe('the page on deleting an account without the app', () => {
  it('answers in both languages and names the contact address', async (t) => {
    const h = await harness(t);
    // Reading the address from the database ties the page to the stored contact record instead of
    // a copy in the test.
    const email = h.db.prepare('SELECT email FROM contact_info').pluck().get() as string;
    for (const [path, lang] of [
      ['/delete-account', 'en'],
      ['/delete-account/ar', 'ar'],
    ] as const) {
      const res = await h.get(path);
      assert.equal(res.status, 200);
      assert.match(res.type, /^text\/html/);
      // The pattern stops before the closing bracket, so the html tag may carry further
      // attributes.
      assert.match(res.body, new RegExp(`<html lang="${lang}"`));
      assert.ok(res.body.includes(email), `${path} names ${email}`);
    }
  });
});
