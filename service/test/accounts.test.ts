/*
 * These tests go through the account endpoints one by one, from log-in and codes to registration,
 * recovery, push tokens and the student record, checking the exact reply and what is left in the
 * database and the outbox. Each test body builds its own harness, so nothing carries over from one
 * test to another. Two helpers chain the steps that registration depends on: a code is drawn, then
 * sent to a number, and only then can that number register. Tables of cases generate most tests,
 * with the expected reply in the table or fixed in the loop.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { accounts } from '@contract';
import { DEMO, INACTIVE, S, firstRecord, harness, type Harness } from './helpers';

/**
 * Passed where a number, password, code, name or address is expected; it must be treated as plain
 * text and never match or change other rows.
 */
const SQL = "' OR 1=1 --";
const NEW_PHONE = '0795550001';

/**
 * The endpoint answers a list holding one record. The type is asserted here because callers pass
 * the code on as a query value, where text is needed.
 */
async function drawCode(h: Harness): Promise<string> {
  const { OTP } = firstRecord((await h.get(S + 'random_number')).json);
  assert.ok(typeof OTP === 'string');
  return OTP;
}

/**
 * Fails the test at once if the sending is refused, so a later refusal cannot be blamed on a
 * missing code. The code comes back for callers that need it.
 */
async function sendCode(h: Harness, phone: string): Promise<string> {
  const code = await drawCode(h);
  assert.equal((await h.get(S + 'verificationCode', { phone, code })).json, 1);
  return code;
}

/**
 * The ampersand in the major is deliberate: if it were not encoded in the address, the value would
 * be cut short and the comparison with get_info would fail.
 */
const newStudent = {
  phone: NEW_PHONE,
  name: 'Yara Nasser',
  password: 'secret99',
  university: 'University of Jordan',
  major: 'Computer Science & Engineering',
  email: 'yara@example.com',
};

describe('login', () => {
  // 1 is an active account, 0 an inactive one with its right password, -1 everything else. A wrong
  // password for the inactive account gives -1, so the inactive state is told only to someone who
  // knows the password.
  const cases: [string, Record<string, string>, number][] = [
    ['active account', { username: DEMO.phone, password: DEMO.password }, 1],
    ['inactive account', { username: INACTIVE.phone, password: INACTIVE.password }, 0],
    ['wrong password', { username: DEMO.phone, password: 'demo12345' }, -1],
    ['wrong password of the inactive account', { username: INACTIVE.phone, password: 'nope-nope' }, -1],
    ['unknown number', { username: '0790000000', password: DEMO.password }, -1],
    ['missing password', { username: DEMO.phone }, -1],
    ['missing number', { password: DEMO.password }, -1],
    ['empty password', { username: DEMO.phone, password: '' }, -1],
    ['number sent as null', { username: 'null', password: DEMO.password }, -1],
    ['SQL as number', { username: SQL, password: DEMO.password }, -1],
    ['SQL as password', { username: DEMO.phone, password: SQL }, -1],
  ];
  for (const [name, query, expected] of cases) {
    it(`${name} → ${expected}`, async (t) => {
      const h = await harness(t);
      const r = await h.get(S + 'login', query);
      // A refusal is not an HTTP error: the status is 200 in all cases and the number in the body
      // carries the result.
      assert.equal(r.status, 200);
      assert.match(r.type, /application\/json/);
      assert.equal(r.json, expected);
    });
  }

  it('refuses a number after too many attempts, even with the right password, until the window passes', async (t) => {
    const h = await harness(t, { limits: { login: { max: 3, windowMs: 60_000 } } });
    for (let i = 0; i < 3; i++)
      assert.equal((await h.get(S + 'login', { username: DEMO.phone, password: 'wrong-one' })).json, -1);
    // The fourth attempt within the window. The clock has not moved, so the code is the one for
    // the full 60,000 ms, and it differs from the -1 of a wrong password.
    assert.equal((await h.get(S + 'login', DEMO_LOGIN)).json, accounts.loginLimitCode(60_000));
    // Other numbers are counted apart.
    assert.equal(
      (await h.get(S + 'login', { username: INACTIVE.phone, password: INACTIVE.password })).json,
      0,
    );
    h.advance(60_001);
    assert.equal((await h.get(S + 'login', DEMO_LOGIN)).json, 1);
  });
});

/**
 * The log-in test above may use this because test bodies run after the module has loaded. A use
 * directly in that describe body would run first and throw, as the constant would not be set yet.
 */
const DEMO_LOGIN = { username: DEMO.phone, password: DEMO.password };

describe('check_account_existing', () => {
  // An inactive account exists too and answers 1; a missing, empty or "null" number counts as not
  // found.
  const cases: [Record<string, string>, number][] = [
    [{ phone: DEMO.phone }, 1],
    [{ phone: INACTIVE.phone }, 1],
    [{ phone: '0790000000' }, 0],
    [{ phone: '' }, 0],
    [{ phone: 'null' }, 0],
    [{}, 0],
    [{ phone: SQL }, 0],
  ];
  for (const [query, expected] of cases) {
    it(`${JSON.stringify(query)} → ${expected}`, async (t) => {
      const h = await harness(t);
      assert.equal((await h.get(S + 'check_account_existing', query)).json, expected);
    });
  }
});

describe('random_number and verificationCode', () => {
  it('draws four digits that read the same as text and as number, and records them', async (t) => {
    const h = await harness(t);
    const r = await h.get(S + 'random_number');
    assert.ok(Array.isArray(r.json) && r.json.length === 1);
    const otp = firstRecord(r.json).OTP;
    assert.equal(typeof otp, 'string');
    // The first digit is never 0, so the range is 1000 to 9999. A code such as 0421 would become
    // 421 once read as a number and no longer match.
    assert.match(otp as string, /^[1-9]\d{3}$/);
    // Before it is sent, the code is found in the table as drawn; that record is what the sending
    // step checks against.
    assert.equal(h.db.prepare('SELECT count(*) FROM codes WHERE code = ?').pluck().get(otp), 1);
  });

  it('texts a drawn code to the number once', async (t) => {
    const h = await harness(t);
    const code = await drawCode(h);
    assert.equal((await h.get(S + 'verificationCode', { phone: NEW_PHONE, code })).json, 1);
    assert.deepEqual(h.outbox(), [
      { channel: 'sms', address: NEW_PHONE, text: `Your Kadro verification code is ${code}` },
    ]);
    // The same code is not sent again, to this number or another.
    assert.equal((await h.get(S + 'verificationCode', { phone: NEW_PHONE, code })).json, 0);
    assert.equal((await h.get(S + 'verificationCode', { phone: '0795550002', code })).json, 0);
    assert.equal(h.outbox().length, 1);
  });

  it('sends no code that the service did not draw, or drew too long ago', async (t) => {
    const h = await harness(t);
    const code = await drawCode(h);
    // The next code in the four-digit range, always different from the drawn one: 1234 gives 1235,
    // and 9999 gives (8999 + 1) % 9000 + 1000 = 1000. Only one code was drawn, so this one is
    // unknown to the service.
    const other = String(((Number(code) - 1000 + 1) % 9000) + 1000);
    assert.equal((await h.get(S + 'verificationCode', { phone: NEW_PHONE, code: other })).json, 0);
    // One millisecond past ten minutes, so now the drawn code itself is refused for its age.
    h.advance(10 * 60_000 + 1);
    assert.equal((await h.get(S + 'verificationCode', { phone: NEW_PHONE, code })).json, 0);
    assert.equal(h.outbox().length, 0);
  });

  // Each function receives a code that was really drawn. The cases about the number pass it on, so
  // only the number can be the reason for the refusal.
  const bad: [string, (code: string) => Record<string, string>][] = [
    ['nine digits', (code) => ({ phone: '079555000', code })],
    ['eleven digits', (code) => ({ phone: '07955500011', code })],
    ['a letter in the number', (code) => ({ phone: '07955a0001', code })],
    ['empty number', (code) => ({ phone: '', code })],
    ['no number', (code) => ({ code })],
    ['number sent as null', (code) => ({ phone: 'null', code })],
    ['no code', () => ({ phone: NEW_PHONE })],
    ['a text as code', () => ({ phone: NEW_PHONE, code: 'Click here to win' })],
    ['SQL as code', () => ({ phone: NEW_PHONE, code: SQL })],
  ];
  for (const [name, query] of bad) {
    it(`answers 0 and sends nothing for ${name}`, async (t) => {
      const h = await harness(t);
      const r = await h.get(S + 'verificationCode', query(await drawCode(h)));
      assert.equal(r.json, 0);
      assert.equal(h.outbox().length, 0);
    });
  }

  it('limits the codes sent to one number', async (t) => {
    const h = await harness(t, { limits: { sendCode: { max: 2, windowMs: 60_000 } } });
    await sendCode(h, NEW_PHONE);
    await sendCode(h, NEW_PHONE);
    const code = await drawCode(h);
    // The third code within the window for the same number, refused although it was freshly drawn
    // and never used.
    assert.equal((await h.get(S + 'verificationCode', { phone: NEW_PHONE, code })).json, 0);
    assert.equal(h.outbox().length, 2);
    // The refused code was not spent: another number may still get it.
    assert.equal((await h.get(S + 'verificationCode', { phone: '0795550002', code })).json, 1);
    // Past the window, and with a newly drawn code, the number can be served again; the helper
    // asserts that itself.
    h.advance(60_001);
    await sendCode(h, NEW_PHONE);
  });
});

describe('register', () => {
  it('creates an active account with a hashed password once a code was sent', async (t) => {
    const h = await harness(t);
    await sendCode(h, NEW_PHONE);
    assert.equal((await h.get(S + 'register', newStudent)).json, 1);
    // A reply of 1 rather than 0 shows that the new account is active from the start, with no
    // further step.
    assert.equal((await h.get(S + 'login', { username: NEW_PHONE, password: newStudent.password })).json, 1);
    assert.equal((await h.get(S + 'check_account_existing', { phone: NEW_PHONE })).json, 1);
    const info = firstRecord((await h.get(S + 'get_info', { student_id: NEW_PHONE })).json);
    assert.equal(info.name, newStudent.name);
    assert.equal(info.university, newStudent.university);
    assert.equal(info.major, newStudent.major);
    assert.equal(info.email, newStudent.email);
    assert.equal(info.rewards, 0);
    const stored = h.db
      .prepare('SELECT password_hash FROM students WHERE phone = ?')
      .pluck()
      .get(NEW_PHONE) as string;
    assert.match(stored, /^scrypt\$/);
    assert.ok(!stored.includes(newStudent.password));
  });

  it('refuses a number that was never sent a code, or was sent one too long ago', async (t) => {
    const h = await harness(t);
    // First without any code, then with one that is too old; the check after both shows that
    // neither attempt left an account behind.
    assert.equal((await h.get(S + 'register', newStudent)).json, 0);
    await sendCode(h, NEW_PHONE);
    h.advance(10 * 60_000 + 1);
    assert.equal((await h.get(S + 'register', newStudent)).json, 0);
    assert.equal((await h.get(S + 'check_account_existing', { phone: NEW_PHONE })).json, 0);
  });

  it('lets each sent code serve one registration', async (t) => {
    const h = await harness(t);
    await sendCode(h, NEW_PHONE);
    await sendCode(h, NEW_PHONE); // a resend
    // The account is deleted between attempts because a registered number is refused anyway;
    // without this the last 0 would not show that the codes had run out.
    const remove = () => h.db.prepare('DELETE FROM students WHERE phone = ?').run(NEW_PHONE);
    assert.equal((await h.get(S + 'register', newStudent)).json, 1);
    remove();
    assert.equal((await h.get(S + 'register', newStudent)).json, 1);
    remove();
    // Two codes were sent and two registrations used them, so the third has none left.
    assert.equal((await h.get(S + 'register', newStudent)).json, 0);
  });

  // One changed field per case, laid over a valid registration. The major "Pharmacy" is refused in
  // combination with this university, as the two are checked together.
  const refused: [string, Partial<Record<keyof typeof newStudent, string>>][] = [
    ['a number already registered', { phone: DEMO.phone }],
    ['a blank name', { name: '   ' }],
    ['a name sent as null', { name: 'null' }],
    ['a five-character password', { password: 'abcde' }],
    ['an unknown university', { university: 'University of Nowhere' }],
    ['a major of another university', { major: 'Pharmacy' }],
    ['an invalid e-mail address', { email: 'yara@example' }],
    ['a number of nine digits', { phone: '079555000' }],
  ];
  for (const [name, change] of refused) {
    it(`refuses ${name} and keeps the code for a correct attempt`, async (t) => {
      const h = await harness(t);
      const query = { ...newStudent, ...change };
      await sendCode(h, NEW_PHONE);
      // A number the endpoint would not text still gets a sent code, so only the rule under test refuses it.
      const at = new Date(h.now()).toISOString();
      h.db
        .prepare('INSERT INTO codes (code, drawn_at, phone, sent_at) VALUES (?, ?, ?, ?)')
        .run('4321', at, query.phone, at);
      const before = h.db.prepare('SELECT count(*) FROM students').pluck().get();
      assert.equal((await h.get(S + 'register', query)).json, 0);
      assert.equal(h.db.prepare('SELECT count(*) FROM students').pluck().get(), before);
      // Only where the number was left unchanged: the corrected request then succeeds without a
      // new code being sent.
      if (query.phone === NEW_PHONE) assert.equal((await h.get(S + 'register', newStudent)).json, 1);
    });
  }

  it('refuses a request with a field left out', async (t) => {
    const h = await harness(t);
    await sendCode(h, NEW_PHONE);
    // The e-mail address is not in this list, as an empty one is accepted in the test below.
    for (const key of ['phone', 'name', 'password', 'university', 'major'] as const) {
      const query: Record<string, string> = { ...newStudent };
      // Removes the parameter from the request altogether, which is a different case from sending
      // it empty or as "null".
      delete query[key];
      assert.equal((await h.get(S + 'register', query)).json, 0, key);
    }
  });

  it('accepts an empty e-mail address, Arabic names and stores a SQL-looking name as text', async (t) => {
    const h = await harness(t);
    await sendCode(h, NEW_PHONE);
    // The university and major are given by their Arabic names, and get_info must return them in
    // that form, not turned into English.
    const query = { ...newStudent, name: SQL, email: '', university: 'جامعة اليرموك', major: 'علم الحاسوب' };
    assert.equal((await h.get(S + 'register', query)).json, 1);
    const info = firstRecord((await h.get(S + 'get_info', { student_id: NEW_PHONE })).json);
    assert.deepEqual(
      [info.name, info.email, info.university, info.major],
      [SQL, '', 'جامعة اليرموك', 'علم الحاسوب'],
    );
    // Another account's name is read as well, to show that the SQL-looking name was stored in its
    // own row and touched nothing else.
    const demo = firstRecord((await h.get(S + 'get_info', { student_id: DEMO.phone })).json);
    assert.equal(demo.name, 'Lina Haddad');
  });
});

describe('password recovery', () => {
  // Label, endpoint, query, then the channel and address the message must have. In the last case
  // the address is expected as typed in the request, not in the spelling stored for the account.
  const channels: [string, string, Record<string, string>, string, string][] = [
    ['SMS', 'reset_password_phone', { phone: DEMO.phone }, 'sms', DEMO.phone],
    [
      'e-mail',
      'reset_password_email',
      { email: 'lina.haddad@example.com' },
      'email',
      'lina.haddad@example.com',
    ],
    [
      'e-mail in other letter case',
      'reset_password_email',
      { email: 'Lina.Haddad@Example.COM' },
      'email',
      'Lina.Haddad@Example.COM',
    ],
  ];
  for (const [name, endpoint, query, channel, address] of channels) {
    it(`by ${name} sends a temporary password that works beside the old one until it replaces it`, async (t) => {
      const h = await harness(t);
      const r = await h.get(S + endpoint, query);
      assert.equal(r.status, 200);
      assert.match(r.type, /text\/plain/);
      assert.equal(r.body, 'sent');
      const sent = h.outbox();
      assert.equal(sent.length, 1);
      const [message] = sent;
      assert.ok(message);
      assert.equal(message.channel, channel);
      assert.equal(message.address, address);
      assert.ok(!message.text.includes(DEMO.password));
      // Takes the last word of the message, which is the temporary password; the anchor at the end
      // means that text added after it would break this.
      const fresh = /password .*is (\S+)$/.exec(message.text)?.[1];
      assert.ok(fresh && fresh.length >= 6, message.text);
      // Whoever asked for it cannot lock the owner out: the password still works, and again.
      assert.equal((await h.get(S + 'login', DEMO_LOGIN)).json, 1);
      assert.equal((await h.get(S + 'login', DEMO_LOGIN)).json, 1);
      // This first use is the turning point: the temporary password becomes the account's
      // password, so the order of the log-ins before and after it must stay.
      assert.equal((await h.get(S + 'login', { username: DEMO.phone, password: fresh })).json, 1);
      // Used once, it is the password: the old one stops working and it is no longer readable in the outbox.
      assert.equal((await h.get(S + 'login', DEMO_LOGIN)).json, -1);
      assert.equal((await h.get(S + 'login', { username: DEMO.phone, password: fresh })).json, 1);
      // Hash and expiry are cleared together once the password has moved over; the log-in just
      // above already worked through the normal password.
      assert.deepEqual(
        h.db
          .prepare('SELECT temp_password_hash, temp_expires_at FROM students WHERE phone = ?')
          .get(DEMO.phone),
        { temp_password_hash: null, temp_expires_at: null },
      );
      assert.ok(!h.outbox().some((m) => m.text.includes(fresh)));
    });
  }

  const nothing: [string, string, Record<string, string>][] = [
    ['an unknown number', 'reset_password_phone', { phone: '0790000000' }],
    ['an unknown e-mail address', 'reset_password_email', { email: 'nobody@example.com' }],
    ['SQL as number', 'reset_password_phone', { phone: SQL }],
    ['SQL as e-mail address', 'reset_password_email', { email: SQL }],
  ];
  for (const [name, endpoint, query] of nothing) {
    it(`for ${name} answers alike and changes nothing`, async (t) => {
      const h = await harness(t);
      const r = await h.get(S + endpoint, query);
      // The same text as for a known address, so the reply does not tell whether an account
      // exists; only the empty outbox shows the difference.
      assert.equal(r.body, 'sent');
      assert.match(r.type, /text\/plain/);
      assert.equal(h.outbox().length, 0);
      assert.equal((await h.get(S + 'login', DEMO_LOGIN)).json, 1);
    });
  }

  for (const [endpoint, key] of [
    ['reset_password_phone', 'phone'],
    ['reset_password_email', 'email'],
  ] as const) {
    // Left out, empty and "null" are three ways of giving no address, tried on both endpoints,
    // which makes six tests.
    for (const query of [{}, { [key]: '' }, { [key]: 'null' }]) {
      it(`${endpoint} with ${JSON.stringify(query)} answers plain text and sends nothing`, async (t) => {
        const h = await harness(t);
        const r = await h.get(S + endpoint, query);
        assert.equal(r.status, 200);
        assert.match(r.type, /text\/plain/);
        // The wording is left open here, unlike for an unknown address, where "sent" is expected;
        // the reply just has to be some text.
        assert.notEqual(r.body, '');
        assert.equal(h.outbox().length, 0);
      });
    }
  }

  it('is limited per address', async (t) => {
    const h = await harness(t, { limits: { recovery: { max: 2, windowMs: 60_000 } } });
    await h.get(S + 'reset_password_phone', { phone: DEMO.phone });
    await h.get(S + 'reset_password_phone', { phone: DEMO.phone });
    // The second message holds the password that counts, as a newer recovery replaces the earlier
    // one. It is read before the refused request, to be tried after it.
    const last = /is (\S+)$/.exec(h.outbox()[1]?.text ?? '')?.[1];
    assert.ok(last, 'the second recovery sent a temporary password');
    const limited = await h.get(S + 'reset_password_phone', { phone: DEMO.phone });
    assert.match(limited.type, /text\/plain/);
    assert.match(limited.body, /try again later/);
    assert.equal(h.outbox().length, 2);
    // The refused third request must not have replaced or cleared the password sent before it.
    assert.equal((await h.get(S + 'login', { username: DEMO.phone, password: last })).json, 1);
    // The e-mail address of the same account is another address.
    assert.equal(
      (await h.get(S + 'reset_password_email', { email: 'lina.haddad@example.com' })).body,
      'sent',
    );
  });
});

describe('update_token', () => {
  it('keeps one token per student, the latest', async (t) => {
    const h = await harness(t);
    assert.equal((await h.get(S + 'update_token', { user_id: DEMO.phone, token: 'tok-1' })).json, 1);
    assert.equal((await h.get(S + 'update_token', { user_id: DEMO.phone, token: 'tok-2' })).json, 1);
    // The whole table is read without a filter, so a leftover row with tok-1 would make the
    // comparison fail.
    assert.deepEqual(h.db.prepare('SELECT student_phone, token FROM push_tokens').all(), [
      { student_phone: DEMO.phone, token: 'tok-2' },
    ]);
  });

  // Unknown or missing students and missing, empty or "null" tokens; the check below makes sure
  // that none of them leaves a row.
  const refused: Record<string, string>[] = [
    { user_id: '0790000000', token: 'tok' },
    { user_id: DEMO.phone, token: '' },
    { user_id: DEMO.phone, token: 'null' },
    { user_id: DEMO.phone },
    { token: 'tok' },
    { user_id: SQL, token: 'tok' },
  ];
  for (const query of refused) {
    it(`answers 0 for ${JSON.stringify(query)}`, async (t) => {
      const h = await harness(t);
      assert.equal((await h.get(S + 'update_token', query)).json, 0);
      assert.equal(h.db.prepare('SELECT count(*) FROM push_tokens').pluck().get(), 0);
    });
  }
});

describe('get_info', () => {
  it('gives the student record with an absolute address of a picture the service serves', async (t) => {
    const h = await harness(t);
    const r = await h.get(S + 'get_info', { student_id: DEMO.phone });
    assert.ok(Array.isArray(r.json) && r.json.length === 1);
    // The picture's address is taken out and checked by pattern, so the rest can be compared as a
    // whole and an extra field would fail the test.
    const { image, ...rest } = firstRecord(r.json);
    assert.deepEqual(rest, {
      name: 'Lina Haddad',
      rewards: 120,
      university: 'University of Jordan',
      email: 'lina.haddad@example.com',
      major: 'Computer Science',
      available_time: 'Sunday to Thursday, after 2 PM',
      work_status: 'Full-time student',
    });
    assert.match(String(image), /^http:\/\/media\.test:8080\/media\/[\w.-]+\.png$/);
    // Only the path is requested, because the app is called in process and the host in the address
    // is never contacted.
    const picture = await h.app.inject({ method: 'GET', url: new URL(String(image)).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // The first bytes of the body are compared as well, as a right content type alone would not
    // show that an image is being served.
    assert.deepEqual(
      [...picture.rawPayload.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    );
  });

  // An unknown student and a missing number are answered alike, with an empty list and not an
  // error, so a client can read both in the same way.
  const unknown: Record<string, string>[] = [
    { student_id: '0790000000' },
    { student_id: '' },
    { student_id: 'null' },
    {},
    { student_id: SQL },
  ];
  for (const query of unknown) {
    it(`answers [] for ${JSON.stringify(query)}`, async (t) => {
      const h = await harness(t);
      assert.deepEqual((await h.get(S + 'get_info', query)).json, []);
    });
  }
});
