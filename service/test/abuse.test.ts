/*
 * These tests send in-process requests to a server built on a freshly seeded database and check
 * its limits: notices on e-mail changes, calls and registrations per caller, and what survives a
 * restart. A database and a clock object come from one helper and go into another that builds the
 * server, so moving clock.t moves time for both at once. Results are read from the replies and
 * straight from the outbox and students tables. The restart test manages its own closing, because
 * it needs the first server and database closed before the second pair opens.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { accounts } from '@contract';
import { openDatabase, type DB } from '../db';
import { seedIfEmpty } from '../seed';
import { buildServer } from '../server';
import { DEMO, S, TEST_N, firstRecord } from './helpers';

const T0 = Date.parse('2025-03-02T09:00:00.000Z');
const profile = { name: 'Lina Haddad', university: 'University of Jordan', major: 'Computer Science' };

/**
 * A service over the given database, on a clock the test moves; given a test, it and the database
 * close when the test ends, pass or fail.
 */
function serviceOn(db: DB, clock: { t: number }, test?: TestContext) {
  // The reduced scrypt cost and the wait that resolves at once keep many log-ins and registrations
  // quick; any slow-down the service asks for passes without real time.
  const app = buildServer({
    db,
    // Read afresh on every call, so a test moves time by changing clock.t; putting another object
    // in its place would not reach the server.
    now: () => clock.t,
    scryptN: TEST_N,
    log: false,
    webRoot: '/nonexistent-web-root',
    wait: async () => {},
  });
  // The service writes its counts on closing, so it closes before its database.
  test?.after(async () => {
    await app.close();
    db.close();
  });
  // The caller becomes the request's remote address, which is what the per-caller limits count.
  // The body is parsed as JSON, so an endpoint that answers plain text would throw here.
  const get = async (path: string, query: Record<string, string>, caller = '127.0.0.1') => {
    const qs = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    const r = await app.inject({ method: 'GET', url: `${S}${path}?${qs}`, remoteAddress: caller });
    return JSON.parse(r.body) as unknown;
  };
  return { app, get };
}

/**
 * The database, the seeding and later the server share this one clock object. The default path
 * keeps the data in memory; a file path is needed where the data must outlive a close.
 */
async function seeded(path = ':memory:') {
  const clock = { t: T0 };
  const db = openDatabase(path, () => clock.t);
  await seedIfEmpty(db, { scryptN: TEST_N, now: () => clock.t });
  return { db, clock };
}

const mails = (db: DB) =>
  db.prepare('SELECT channel, address FROM outbox ORDER BY id').all() as {
    channel: string;
    address: string;
  }[];

describe('e-mail change notices', () => {
  it("50 changes from one caller send at most the day's limit, and the refused ones save nothing", async (t) => {
    const { db, clock } = await seeded();
    const s = serviceOn(db, clock, t);
    const answers: unknown[] = [];
    // The clock stands still, so all 50 requests fall in one day. Name and address both change
    // with i, so a refused request that saved either would show in the row read below.
    for (let i = 0; i < 50; i++)
      answers.push(
        await s.get('update_info', {
          ...profile,
          name: `Lina ${i}`,
          email: `x${i}@example.com`,
          student_id: DEMO.phone,
        }),
      );
    assert.deepEqual(answers.slice(0, 3), [1, 1, 1]);
    assert.ok(
      answers.slice(3).every((a) => a === 0),
      JSON.stringify(answers),
    );
    const sent = mails(db);
    assert.equal(sent.filter((m) => m.channel === 'sms').length, 3);
    // Each address mailed once at most: the first one, then each new one as it is replaced.
    const addresses = sent.filter((m) => m.channel === 'email').map((m) => m.address);
    assert.equal(new Set(addresses).size, addresses.length, addresses.join());
    assert.ok(addresses.length <= 4, addresses.join());
    // Requests 0, 1 and 2 are accepted, so the row must hold the values of i = 2; a later number
    // would mean a refused request was partly saved.
    const row = db.prepare('SELECT name, email FROM students WHERE phone = ?').get(DEMO.phone);
    assert.deepEqual(row, { name: 'Lina 2', email: 'x2@example.com' });
    // Other details still save without an e-mail change; a day later, changes do again.
    assert.equal(
      await s.get('update_info', {
        ...profile,
        name: 'Lina',
        email: 'x2@example.com',
        student_id: DEMO.phone,
      }),
      1,
    );
    clock.t += 24 * 60 * 60_000;
    assert.equal(
      await s.get('update_info', { ...profile, email: 'y@example.com', student_id: DEMO.phone }),
      1,
    );
  });

  it('mails an address once a day, however many accounts name it', async (t) => {
    const { db, clock } = await seeded();
    const s = serviceOn(db, clock, t);
    const victim = 'victim@example.com';
    // Two accounts take the victim's address, then leave it: each leave would mail it.
    for (const phone of [DEMO.phone, '0793333333']) {
      // Written directly to the table, so taking the address sends no notice and only the change
      // away from it, made through the endpoint, can mail it.
      db.prepare('UPDATE students SET email = ? WHERE phone = ?').run(victim, phone);
      assert.equal(
        await s.get('update_info', { ...profile, email: `away-${phone}@example.com`, student_id: phone }),
        1,
      );
    }
    assert.equal(mails(db).filter((m) => m.address === victim).length, 1);
  });
});

describe('limits per caller on account answers', () => {
  // Endpoint, query, the reply that means failure, and the number of calls one caller may make
  // before it.
  const cases: [string, Record<string, string>, unknown, number][] = [
    ['get_info', { student_id: DEMO.phone }, [], 300],
    ['update_token', { user_id: DEMO.phone, token: 'ExponentPushToken[x]' }, 0, 30],
    ['session_favorite', { student_id: DEMO.phone }, [], 300],
  ];
  for (const [path, query, failure, max] of cases)
    it(`${path} answers its failure past ${max} calls from one caller, and others still get answers`, async (t) => {
      const { db, clock } = await seeded();
      const s = serviceOn(db, clock, t);
      // With the clock still, all calls share one window: for update_token, calls 0 to 29 must
      // differ from 0 and the 30th index, the 31st call, must equal it.
      for (let i = 0; i < max; i++)
        assert.notDeepEqual(await s.get(path, query, '127.8.0.1'), failure, `call ${i}`);
      assert.deepEqual(await s.get(path, query, '127.8.0.1'), failure);
      assert.notDeepEqual(await s.get(path, query, '127.8.0.2'), failure);
    });

  it('caps the accounts one caller makes in a day', async (t) => {
    const { db, clock } = await seeded();
    const s = serviceOn(db, clock, t);
    // Draws a code, has it sent and registers, all from the same caller. The index is padded to
    // keep ten digits: 3 gives 0795551003 and 50 gives 0795551050.
    const register = async (i: number, caller: string) => {
      const phone = `07955510${String(i).padStart(2, '0')}`;
      const { OTP } = firstRecord(await s.get('random_number', {}, caller));
      assert.equal(await s.get('verificationCode', { phone, code: String(OTP) }, caller), 1);
      return s.get(
        'register',
        {
          phone,
          name: 'N',
          password: 'secret99',
          university: 'University of Jordan',
          major: 'Computer Science',
          email: '',
        },
        caller,
      );
    };
    const made: unknown[] = [];
    for (let i = 0; i < 7; i++) {
      made.push(await register(i, '127.8.1.1'));
      // Past the limit of 20 per 15 minutes; this one is per day.
      clock.t += 16 * 60_000;
    }
    // Seven rounds of 16 minutes take under two hours, so they stay within one day: five accounts
    // are made, the sixth and seventh refused.
    assert.deepEqual(made, [1, 1, 1, 1, 1, 0, 0]);
    assert.equal(await register(50, '127.8.1.2'), 1);
  });
});

describe('limits across a restart', () => {
  it('keeps limits, slow-downs and known addresses when the service restarts', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'kadro-limits-'));
    const path = join(dir, 'kadro.db');
    // What is open on the file closes, the latest first, before its folder goes, pass or fail.
    const opened: { close: () => unknown }[] = [];
    t.after(async () => {
      // Reversed, the order is second server, its database, first server, first database. On a
      // passing run the first pair has already been closed in the test body, so it is closed
      // twice.
      for (const o of opened.reverse()) await o.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const { db, clock } = await seeded(path);
    const waits: number[] = [];
    // No test context is passed, as the hook above does the closing and the first server must
    // close in the middle of the test.
    const s = serviceOn(db, clock);
    opened.push(db, s.app);
    assert.equal(await s.get('login', { username: DEMO.phone, password: DEMO.password }, '127.9.0.1'), 1);
    for (let i = 0; i < 10; i++)
      assert.equal(await s.get('login', { username: DEMO.phone, password: `guess-${i}` }, '127.9.0.2'), -1);
    // Three address changes reach the day's limit, so a fourth after the restart must be refused.
    for (let i = 0; i < 3; i++)
      await s.get('update_info', { ...profile, email: `z${i}@example.com`, student_id: DEMO.phone });
    // Closed as a stop does; then the file is opened afresh, as a new process would.
    await s.app.close();
    db.close();
    const reopened = openDatabase(path, () => clock.t);
    opened.push(reopened);
    const again = buildServer({
      db: reopened,
      now: () => clock.t,
      scryptN: TEST_N,
      log: false,
      webRoot: '/nonexistent-web-root',
      // Records the requested delay instead of sleeping, so the test can assert that none was
      // asked for.
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    opened.push(again);
    const get = async (query: Record<string, string>, caller: string, path2 = 'login') =>
      JSON.parse(
        (
          await again.inject({
            method: 'GET',
            url: `${S}${path2}?${new URLSearchParams(query)}`,
            remoteAddress: caller,
          })
        ).body,
      ) as unknown;
    // Even the right password is refused here. The clock has not moved since the guesses, so the
    // expected code is the one for the full 15 minutes.
    assert.equal(
      await get({ username: DEMO.phone, password: DEMO.password }, '127.9.0.2'),
      accounts.loginLimitCode(15 * 60_000),
    );
    // The owner's address is still known: its right password waits for nothing.
    assert.equal(await get({ username: DEMO.phone, password: DEMO.password }, '127.9.0.1'), 1);
    assert.deepEqual(waits, []);
    assert.equal(
      await get({ ...profile, email: 'z9@example.com', student_id: DEMO.phone }, '127.0.0.1', 'update_info'),
      0,
    );
  });
});
