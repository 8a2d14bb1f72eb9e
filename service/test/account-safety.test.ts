/*
 * These tests cover password hashing load, temporary passwords, sent codes, e-mail changes, the
 * texts the service accepts and its limits per caller. A helper builds a seeded in-memory service
 * for a test and returns functions that send requests, read the outbox and advance a private
 * clock. Passing in the hashing queue lets a test fill it or count the derivations it started, and
 * passing limits lets it shrink a single window. Most tests compare state before and after a
 * request, so the order of setup, snapshot and request matters.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { accounts } from '@contract';
import type { RateLimits } from '../config';
import { openDatabase } from '../db';
import { listOutbox } from '../outbox';
import { HashQueue } from '../passwords';
import { seedIfEmpty } from '../seed';
import { buildServer } from '../server';
import { C, DEMO, S, TEST_N, firstRecord } from './helpers';

const NEW_PHONE = '0795550001';
const DEMO_LOGIN = { username: DEMO.phone, password: DEMO.password };
const DEMO_EMAIL = 'lina.haddad@example.com';
/**
 * A registration that succeeds once a code was sent to its number; tests spoil one field at a time
 * or change the phone.
 */
const newStudent = {
  phone: NEW_PHONE,
  name: 'Yara Nasser',
  password: 'secret99',
  university: 'University of Jordan',
  major: 'Computer Science & Engineering',
  email: 'yara@example.com',
};
const profile = { name: 'Lina Haddad', university: 'University of Jordan', major: 'Computer Science' };

/** A seeded service with a fake clock and a hashing queue the test can see and fill. */
async function service(test: TestContext, hashing = new HashQueue(), limits?: Partial<RateLimits>) {
  // Held in the closure and changed only through advance below, so each service has its own time.
  let t = Date.parse('2025-03-02T09:00:00.000Z');
  const now = () => t;
  const db = openDatabase(':memory:', now);
  // Seeding is not given the hashing queue, so the hashes it makes do not show in hashing.started.
  await seedIfEmpty(db, { scryptN: TEST_N, now });
  const app = buildServer({
    db,
    now,
    scryptN: TEST_N,
    hashing,
    limits,
    log: false,
    webRoot: '/nonexistent-web-root',
  });
  // Closed when the test ends, pass or fail.
  test.after(async () => {
    await app.close();
    db.close();
  });
  /** GET with the values percent-encoded; a value in `raw` goes into the address as written. */
  const get = async (
    path: string,
    query: Record<string, string> = {},
    raw: Record<string, string> = {},
    caller = '127.0.0.1',
  ) => {
    // Raw values skip the encoding because it would turn each % into %25, and a broken escape such
    // as %C3%28 would arrive as harmless text.
    const qs = [
      ...Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`),
      ...Object.entries(raw).map(([k, v]) => `${k}=${v}`),
    ].join('&');
    // A path with a leading slash is taken as complete; any other gets the S prefix.
    const base = path.startsWith('/') ? path : S + path;
    const res = await app.inject({ method: 'GET', url: `${base}?${qs}`, remoteAddress: caller });
    let json: unknown;
    // Recovery endpoints answer plain text, which is not JSON. For them json is undefined and the
    // test reads body.
    try {
      json = JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    return { body: res.body, json };
  };
  // Reads the table itself, unlike listOutbox, so it shows what is really stored rather than what
  // a reader of the list would be shown.
  const outbox = () => db.prepare('SELECT channel, address, text FROM outbox ORDER BY id').all() as Message[];
  const login = async (password: string, username = DEMO.phone) =>
    (await get('login', { username, password })).json;
  const sendCode = async (phone: string) => {
    const { OTP } = firstRecord((await get('random_number')).json);
    assert.equal((await get('verificationCode', { phone, code: String(OTP) })).json, 1);
  };
  return {
    db,
    hashing,
    get,
    outbox,
    login,
    sendCode,
    now,
    advance: (ms: number) => (t += ms),
  };
}

type Message = { channel: string; address: string; text: string };

/**
 * Takes the last word of a message when it follows "is": a text ending in "code is 1234" gives
 * "1234". A missing message or another ending gives an empty string, which callers must check
 * before relying on it.
 */
const secretOf = (m: Message | undefined) => /is (\S+)$/.exec(m?.text ?? '')?.[1] ?? '';

describe('hashing queue', () => {
  it('answers each endpoint that hashes with its failure reply at once when the queue is full', async (t) => {
    // With these arguments one unfinished job fills the queue, so the next request that needs a
    // hash is refused rather than made to wait.
    const h = await service(t, new HashQueue(1, 0));
    // Sent before the queue is blocked, so the registration below has its code and can fail only
    // for want of a hashing place.
    await h.sendCode(NEW_PHONE);
    // A placeholder until the blocker starts: the promise's executor then puts the real resolve
    // here. Called before that, it would do nothing and the blocker would never end.
    let release = () => {};
    const blocker = h.hashing.run(() => new Promise<void>((resolve) => (release = resolve)));
    const cases: [string, Record<string, string>, unknown][] = [
      // Busy, not a wrong password; a number without an account takes no hashing place at all.
      ['login', DEMO_LOGIN, accounts.LOGIN_BUSY],
      ['login', { username: '0790000000', password: 'whatever1' }, -1],
      ['register', newStudent, 0],
      ['reset_password_phone', { phone: DEMO.phone }, 'Too many requests, please try again later'],
      ['reset_password_email', { email: DEMO_EMAIL }, 'Too many requests, please try again later'],
    ];
    for (const [path, query, failure] of cases) {
      const r = await h.get(path, query);
      // The two recovery endpoints answer text, so their body is compared; the others are compared
      // as parsed JSON.
      assert.deepEqual(path.startsWith('reset') ? r.body : r.json, failure, path);
    }
    // Refused jobs must not count as started. A rise here would mean that a request had hashed in
    // spite of the full queue.
    assert.equal(h.hashing.started, 1, 'only the blocker ran');
    assert.equal(h.outbox().length, 1, 'no recovery message beside the code');
    // The blocker is awaited as well, so its place is free before the log-in and the registration
    // ask for one.
    release();
    await blocker;
    // With the queue free again the same requests succeed; the code was not spent by the refused attempt.
    assert.equal(await h.login(DEMO.password), 1);
    assert.equal((await h.get('register', newStudent)).json, 1);
  });

  it('does not hash for a registration without a sent code, and hashes once with one', async (t) => {
    const h = await service(t);
    // Taken before the first attempt and compared at the end of each stage, so only hashes made by
    // this test's registrations count.
    const before = h.hashing.started;
    assert.equal((await h.get('register', newStudent)).json, 0);
    await h.sendCode(NEW_PHONE);
    // One millisecond past the code's ten minutes, so the second refusal is for an expired code,
    // where the first was for none at all.
    h.advance(10 * 60_000 + 1);
    assert.equal((await h.get('register', newStudent)).json, 0);
    // Both refusals came before any hashing; the fresh code below then costs exactly one
    // derivation.
    assert.equal(h.hashing.started, before);
    await h.sendCode(NEW_PHONE);
    assert.equal((await h.get('register', newStudent)).json, 1);
    assert.equal(h.hashing.started, before + 1);
  });

  it('costs a recovery one derivation whether the address is known or not; a log-in of no account none', async (t) => {
    const h = await service(t);
    // Query, endpoint and derivations expected. Unknown and known recovery addresses both cost 1,
    // so the work done does not depend on whether an account exists, while a log-in without an
    // account costs 0.
    const cases: [Record<string, string>, string, number][] = [
      [DEMO_LOGIN, 'login', 1],
      [{ username: '0790000000', password: 'whatever1' }, 'login', 0],
      [{ phone: '0790000000' }, 'reset_password_phone', 1],
      [{ email: 'nobody@example.com' }, 'reset_password_email', 1],
      [{ phone: DEMO.phone }, 'reset_password_phone', 1],
    ];
    for (const [query, path, derivations] of cases) {
      // All cases share one queue, so the count is taken anew for each and only the difference is
      // compared.
      const before = h.hashing.started;
      await h.get(path, query);
      assert.equal(h.hashing.started - before, derivations, `${path} ${JSON.stringify(query)}`);
    }
  });
});

describe('temporary passwords', () => {
  it('stop working after 30 minutes, leaving the password as it was', async (t) => {
    const h = await service(t);
    assert.equal((await h.get('reset_password_phone', { phone: DEMO.phone })).body, 'sent');
    const temp = secretOf(h.outbox()[0]);
    assert.ok(temp.length >= 6);
    const stored = h.db
      .prepare('SELECT temp_password_hash FROM students WHERE phone = ?')
      .pluck()
      .get(DEMO.phone);
    // The temporary password is stored as a scrypt hash, and the clear text must not appear
    // anywhere in that column.
    assert.match(String(stored), /^scrypt\$/);
    assert.ok(!String(stored).includes(temp));
    // Exactly 30 minutes, not a millisecond more: the temporary password is already refused at the
    // moment its lifetime ends.
    h.advance(30 * 60_000);
    assert.equal(await h.login(temp), -1);
    assert.equal(await h.login(DEMO.password), 1);
    // Expired, it is no longer kept in the clear, and the outbox shows it masked.
    assert.ok(!h.outbox().some((m) => m.text.includes(temp)));
    // The listing is given the fake time, as masking depends on the message's age by the service's
    // clock and not the machine's.
    assert.match(listOutbox(h.db, undefined, h.now())[0]?.text ?? '', /is \*\*\*$/);
  });

  it('a newer recovery replaces the earlier temporary password', async (t) => {
    const h = await service(t);
    await h.get('reset_password_phone', { phone: DEMO.phone });
    await h.get('reset_password_phone', { phone: DEMO.phone });
    const [first, second] = h.outbox().map(secretOf);
    assert.ok(first && second);
    // The earlier one is tried first on purpose. A log-in with the second makes it the account's
    // password, after which a refusal of the first would no longer show that the newer recovery
    // replaced it.
    assert.equal(await h.login(first), -1);
    assert.equal(await h.login(second), 1);
  });
});

describe('sent codes', () => {
  it('are readable in the outbox for their lifetime, then masked, and not kept in the codes table', async (t) => {
    const h = await service(t);
    const { OTP } = firstRecord((await h.get('random_number')).json);
    const code = String(OTP);
    assert.equal((await h.get('verificationCode', { phone: NEW_PHONE, code })).json, 1);
    // Once sent, the code is not found in its plain form in this table, so the outbox is the one
    // place checked for it next.
    assert.equal(h.db.prepare('SELECT count(*) FROM codes WHERE code = ?').pluck().get(code), 0);
    assert.equal(listOutbox(h.db, undefined, h.now())[0]?.text, `Your Kadro verification code is ${code}`);
    // Exactly ten minutes is already too late: the listing masks the code at the end of its
    // lifetime, not just after it.
    h.advance(10 * 60_000);
    assert.equal(listOutbox(h.db, undefined, h.now())[0]?.text, 'Your Kadro verification code is ***');
    // Another draw is made before the table is read directly; by then the stored text itself must
    // be masked, not only the listed one.
    await h.get('random_number');
    assert.equal(h.outbox()[0]?.text, 'Your Kadro verification code is ***');
  });

  it('are pruned once expired, as new ones are drawn', async (t) => {
    const h = await service(t);
    await h.get('random_number');
    await h.sendCode(NEW_PHONE);
    // One code that was only drawn and one that was also sent, so the pruning below is checked for
    // both kinds.
    assert.equal(h.db.prepare('SELECT count(*) FROM codes').pluck().get(), 2);
    h.advance(10 * 60_000 + 1);
    await h.get('random_number');
    // Only the code drawn just now is left; the two expired ones went with that draw.
    assert.equal(h.db.prepare('SELECT count(*) FROM codes').pluck().get(), 1);
  });
});

describe('e-mail change', () => {
  const NEW_EMAIL = 'taker@example.com';

  it('notifies the old address and the number, and sends recovery to the old address for 24 hours', async (t) => {
    const h = await service(t);
    const r = await h.get('update_info', { ...profile, email: NEW_EMAIL, student_id: DEMO.phone });
    assert.equal(r.json, 1);
    const notices = h.outbox();
    // The order matters too: first the e-mail to the address being replaced, then the text to the
    // number. The new address gets no notice.
    assert.deepEqual(
      notices.map((m) => [m.channel, m.address]),
      [
        ['email', DEMO_EMAIL],
        ['sms', DEMO.phone],
      ],
    );
    assert.ok(notices.every((m) => m.text.includes(NEW_EMAIL)));

    // Either address finds the account during the day, but the message goes to the old one in both
    // cases. Counting first and slicing after leaves only the messages of this request.
    for (const asked of [NEW_EMAIL, DEMO_EMAIL]) {
      const count = h.outbox().length;
      assert.equal((await h.get('reset_password_email', { email: asked })).body, 'sent');
      const sent = h.outbox().slice(count);
      assert.deepEqual(
        sent.map((m) => [m.channel, m.address]),
        [['email', DEMO_EMAIL]],
        asked,
      );
    }
    // A second change within the day does not make the first new address the one recovery trusts.
    await h.get('update_info', { ...profile, email: 'other@example.com', student_id: DEMO.phone });
    const count = h.outbox().length;
    await h.get('reset_password_email', { email: 'other@example.com' });
    assert.deepEqual(
      h
        .outbox()
        .slice(count)
        .map((m) => m.address),
      [DEMO_EMAIL],
    );

    // The clock has not moved since either change, so this passes the day for both together.
    h.advance(24 * 60 * 60_000 + 1);
    const later = h.outbox().length;
    await h.get('reset_password_email', { email: 'other@example.com' });
    await h.get('reset_password_email', { email: DEMO_EMAIL });
    // Two requests, one message: the current address now receives recovery itself, and the first
    // address no longer leads to the account.
    assert.deepEqual(
      h
        .outbox()
        .slice(later)
        .map((m) => m.address),
      ['other@example.com'],
    );
  });

  it('sends recovery by SMS when the account had no address before a recent change', async (t) => {
    const h = await service(t);
    // Emptied directly in the table, so no change is recorded and no notice sent before the one
    // under test.
    h.db.prepare("UPDATE students SET email = '' WHERE phone = ?").run(DEMO.phone);
    await h.get('update_info', { ...profile, email: NEW_EMAIL, student_id: DEMO.phone });
    const count = h.outbox().length;
    await h.get('reset_password_email', { email: NEW_EMAIL });
    // There is no earlier address to fall back on and the new one is too recent, so the phone
    // number receives the message.
    assert.deepEqual(
      h
        .outbox()
        .slice(count)
        .map((m) => [m.channel, m.address]),
      [['sms', DEMO.phone]],
    );
  });

  const kept: [string, Record<string, string>][] = [
    ['left out', {}],
    ['sent as null', { email: 'null' }],
  ];
  for (const [name, email] of kept) {
    it(`keeps the stored address when it is ${name}, and sends no notice`, async (t) => {
      const h = await service(t);
      // The profile has no e-mail field of its own, so the spread alone decides whether the
      // parameter is absent or the text "null". Both mean no change, not an empty address.
      assert.equal((await h.get('update_info', { ...profile, ...email, student_id: DEMO.phone })).json, 1);
      const info = firstRecord((await h.get('get_info', { student_id: DEMO.phone })).json);
      assert.equal(info.email, DEMO_EMAIL);
      assert.equal(h.outbox().length, 0);
    });
  }
});

/**
 * Copies the query without one key, so that a raw value takes its place instead of arriving as a
 * second parameter of the same name.
 */
const without = (query: Record<string, string>, key: string) =>
  Object.fromEntries(Object.entries(query).filter(([k]) => k !== key));

describe('stored texts', () => {
  // Sent percent-encoded as the app would, or (raw) as an address a client wrote by hand.
  const bad: [string, { text?: string; raw?: string }][] = [
    ['NUL', { text: 'Ya\u0000ra' }],
    ['a line break', { text: 'Ya\nra' }],
    ['U+001F', { text: 'Ya\u001fra' }],
    ['DEL', { text: 'Ya\u007fra' }],
    ['a tab inside', { text: 'Ya\tra' }],
    ['U+FFFD', { text: 'Ya\ufffdra' }],
    ['a bad UTF-8 escape', { raw: 'Ya%C3%28ra' }],
    ['an escaped lone surrogate', { raw: 'Ya%ED%A0%80ra' }],
    ['a cut escape', { raw: 'Yara%E2%82' }],
  ];
  const send = (
    h: Awaited<ReturnType<typeof service>>,
    path: string,
    query: Record<string, string>,
    key: string,
    v: { text?: string; raw?: string },
  ) =>
    v.raw === undefined
      ? h.get(path, { ...query, [key]: v.text ?? '' })
      : h.get(path, without(query, key), { [key]: v.raw });

  // Path, a valid base query, the text fields to spoil, and a function reading what that route
  // stores. The reading is a count where rows are added and the row itself where one is updated.
  const routes: [
    string,
    Record<string, string>,
    string[],
    (h: Awaited<ReturnType<typeof service>>) => unknown,
  ][] = [
    [
      'register',
      newStudent,
      ['name', 'email'],
      (h) => h.db.prepare('SELECT count(*) FROM students WHERE phone = ?').pluck().get(NEW_PHONE),
    ],
    [
      'update_info',
      { ...profile, email: DEMO_EMAIL, student_id: DEMO.phone },
      ['name', 'email'],
      (h) => h.db.prepare('SELECT name, email FROM students WHERE phone = ?').get(DEMO.phone),
    ],
    [
      'update_token',
      { user_id: DEMO.phone },
      ['token'],
      (h) => h.db.prepare('SELECT count(*) FROM push_tokens').pluck().get(),
    ],
    [
      C + 'zone_feedback',
      { user_id: DEMO.phone, user_name: 'Lina', feedback: 'Quiet and clean', zone_name: 'Amman Study Hub' },
      ['user_name', 'feedback'],
      (h) => h.db.prepare('SELECT count(*) FROM zone_feedback').pluck().get(),
    ],
  ];
  for (const [path, query, keys, stored] of routes) {
    it(`${path} refuses them with its failure code and stores nothing`, async (t) => {
      const h = await service(t);
      // Only registration needs this code. With it in place, a refused registration can be put
      // down to the text alone.
      await h.sendCode(NEW_PHONE);
      // The snapshot is taken once, so each refusal is compared with the state before the first
      // one and a change made by any of them would show.
      const before = stored(h);
      for (const key of keys)
        for (const [name, value] of bad) {
          // The multi-line feedback box takes line breaks (tested below).
          if (key === 'feedback' && name === 'a line break') continue;
          const r = await send(h, path, query, key, value);
          assert.equal(r.json, 0, `${key} with ${name}`);
          assert.deepEqual(stored(h), before, `${key} with ${name}`);
        }
      // The same request with a clean text is taken, so only the text was refused.
      const clean = await h.get(path, { ...query, [keys[0] ?? '']: 'Yara Nasser' });
      // For registration this also shows that the refusals left the code sent at the start
      // unspent, since no other was sent.
      assert.equal(clean.json, 1);
    });
  }

  it('takes line breaks in the multi-line feedback, Arabic and emoji texts', async (t) => {
    const h = await service(t);
    const feedback = 'Quiet\nclean 👍\r\nهادئ';
    const r = await h.get(C + 'zone_feedback', {
      user_id: DEMO.phone,
      user_name: 'لينا 😀',
      feedback,
      zone_name: 'Amman Study Hub',
    });
    assert.equal(r.json, 1);
    // The text must come back exactly as sent, with \n and \r\n both kept, so neither trimming nor
    // unifying of line ends may be added on the way.
    assert.equal(h.db.prepare('SELECT feedback FROM zone_feedback').pluck().get(), feedback);
  });
});

describe('limits per caller', () => {
  const LIMITED = 'Too many requests, please try again later';
  // Two attempts a minute, so the third request of a test is the first to be refused.
  const window = { max: 2, windowMs: 60_000 };
  type H = Awaited<ReturnType<typeof service>>;
  const drawn = async (h: H) => String(firstRecord((await h.get('random_number')).json).OTP);
  // Each attempt would succeed and names another number or address where it can, so only the caller's count refuses it.
  const cases: [string, keyof RateLimits, (h: H, i: number) => Promise<Record<string, string>>, unknown][] = [
    [
      'login',
      'loginCaller',
      // Failures count, on two numbers; then the right password is refused, for the window's minute.
      async (_h, i) => (i < 3 ? { username: `079111111${i}`, password: 'wrong-one' } : DEMO_LOGIN),
      accounts.loginLimitCode(60_000),
    ],
    [
      'register',
      'registerCaller',
      async (h, i) => {
        // A new number for every attempt, so neither a registered number nor a spent code can be
        // the reason for a refusal.
        await h.sendCode(`079555000${i}`);
        return { ...newStudent, phone: `079555000${i}` };
      },
      0,
    ],
    ['random_number', 'drawCodeCaller', async () => ({}), []],
    ['check_account_existing', 'checkAccountCaller', async () => ({ phone: DEMO.phone }), 0],
    [
      'verificationCode',
      'sendCodeCaller',
      async (h, i) => ({ phone: `079555000${i}`, code: await drawn(h) }),
      0,
    ],
    ['reset_password_phone', 'recoveryCaller', async (_h, i) => ({ phone: `079000000${i}` }), LIMITED],
    [
      'reset_password_email',
      'recoveryCaller',
      async (_h, i) => ({ email: `nobody${i}@example.com` }),
      LIMITED,
    ],
  ];
  for (const [path, limit, query, failure] of cases) {
    it(`${path}: a caller past its limit gets the failure reply; other callers do not`, async (t) => {
      // Only the limit under test is shrunk, through the computed key; undefined lets the default
      // hashing queue apply.
      const h = await service(t, undefined, { [limit]: window });
      const reply = async (i: number, caller: string) => {
        const r = await h.get(path, await query(h, i), {}, caller);
        // A failure given as text marks an endpoint that answers plain text, so body is compared
        // instead of json.
        return typeof failure === 'string' ? r.body : r.json;
      };
      // Traced for login: attempts 1 and 2 answer -1, which differs from the limit code; attempt 3
      // has the right password and still gets that code; attempt 4, from another address, signs
      // in.
      for (const i of [1, 2]) assert.notDeepEqual(await reply(i, '203.0.113.7'), failure, `attempt ${i}`);
      assert.deepEqual(await reply(3, '203.0.113.7'), failure);
      assert.notDeepEqual(await reply(4, '198.51.100.2'), failure);
      // Exactly one window after the attempts, since the clock did not move between them: the
      // caller is free again at 60,000 ms, not a moment later.
      h.advance(60_000);
      assert.notDeepEqual(await reply(5, '203.0.113.7'), failure);
    });
  }

  it('counts failed log-ins only: signing in again and again is never refused', async (t) => {
    const h = await service(t, undefined, { login: window });
    // Twelve successes against a limit of two: if successes counted, the third sign-in would
    // already be refused.
    for (let i = 0; i < 12; i++)
      assert.equal((await h.get('login', DEMO_LOGIN, {}, '203.0.113.1')).json, 1, `sign-in ${i}`);
    // A failure now and then, with successes between, is forgiven by each success.
    for (let i = 0; i < 4; i++) {
      // Four failures in all, twice the limit, but never two in a row, as the success after each
      // one clears the count.
      assert.equal((await h.get('login', { ...DEMO_LOGIN, password: 'typo' }, {}, '203.0.113.1')).json, -1);
      assert.equal((await h.get('login', DEMO_LOGIN, {}, '203.0.113.1')).json, 1);
    }
  });

  it("keeps the limit per number and caller: a stranger uses up only the stranger's attempts", async (t) => {
    const h = await service(t, undefined, { login: window });
    const wrong = { username: DEMO.phone, password: 'wrong-one' };
    await h.get('login', wrong, {}, '203.0.113.1');
    await h.get('login', wrong, {}, '203.0.113.1');
    // The two failures used up this pair of number and address, so the right password is refused
    // here, while the same number from another address signs in on the next line.
    assert.equal((await h.get('login', DEMO_LOGIN, {}, '203.0.113.1')).json, accounts.loginLimitCode(60_000));
    assert.equal((await h.get('login', DEMO_LOGIN, {}, '203.0.113.3')).json, 1);
    h.advance(60_000);
    assert.equal((await h.get('login', DEMO_LOGIN, {}, '203.0.113.1')).json, 1);
  });
});
