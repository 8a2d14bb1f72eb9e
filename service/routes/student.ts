import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { accounts, endpoints } from '@contract';
import { recoveryAddress } from '../accounts';
import { CODE_LIFETIME_MS, EMAIL_CHANGE_GUARD_MS, TEMP_PASSWORD_LIFETIME_MS } from '../config';
import { MOBILE, isEmail, iso, mediaUrl, serve, type RouteOptions } from '../http';
import { holdBack, perCaller } from '../callers';
import { DEFAULT_AVATAR } from '../media';
import {
  HashQueueFull,
  dummyHash,
  hashPassword,
  temporaryPassword,
  verifyPassword,
  type Place,
} from '../passwords';
import { SlowDown } from '../ratelimit';
const MAX_TEXT = 100;
const MAX_PASSWORD = 200;
const MAX_TOKEN = 1024;

const RECOVERY_REPLY = 'sent';
const LIMITED_REPLY = 'Too many requests, please try again later';
const { LOGIN_BUSY, loginLimitCode } = accounts;

/** Failures of one caller on one number before its attempts are slowed down. */
const SLOW_AFTER = 3;
/** Failures on one account from all callers before callers new to it are slowed down too. */
const ACCOUNT_GUARD = 50;
/** How long a caller that signed in to a number counts as the owner's. */
const KNOWN_FOR_MS = 90 * 24 * 60 * 60_000;

type StudentRow = {
  phone: string;
  name: string;
  email: string;
  university: string;
  major: string;
  image: string | null;
  rewards: number;
  active: number;
  available_time: string;
  work_status: string;
};

const student: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, now, limiters, outbox, hashing, counts } = ctx;

  // Recovery for an unknown address is checked against this hash, so it takes as long either way.
  const dummy = dummyHash(ctx.scryptN);
  const verify = (password: string, stored: string, place: Place) =>
    hashing.run(() => verifyPassword(password, stored), place);
  const hash = (password: string, place: Place) =>
    hashing.run(() => hashPassword(password, ctx.scryptN), place);

  const failWindow = ctx.limits.login.windowMs;
  // Failed log-ins per caller (for its limit, and its place in the hashing queue), and callers
  // whose log-ins succeeded, who go before new ones there.
  const failedCallers = counts.counter('loginFailedCaller');
  const knownCallers = counts.counter('loginKnownCaller');
  // Per number and caller: failures, for the limit and a slow-down of that caller alone, and the
  // callers that signed in to the number before, whose right password is never slowed. Numbers
  // without an account are counted apart, the same way, so junk cannot crowd out real counts and
  // the replies tell nothing of which numbers have accounts.
  const pairFailures = counts.counter('loginPairFailures');
  const junkFailures = counts.counter('loginJunkFailures');
  const knownPairs = counts.counter('loginKnownPair');
  // Failures on an account across callers: past a high count, callers new to it are slowed too.
  const accountFailures = counts.counter('loginAccountFailures');
  const pairSlowDown = new SlowDown(pairFailures, failWindow, SLOW_AFTER);
  const junkSlowDown = new SlowDown(junkFailures, failWindow, SLOW_AFTER);
  const accountGuard = new SlowDown(accountFailures, failWindow, ACCOUNT_GUARD);

  // A number with no account is answered after about as long as a real check takes, without
  // taking a hashing place: the mean of recent checks, first measured at start-up.
  let checkMs = 0;
  const timed = async <T>(work: () => Promise<T>): Promise<T> => {
    const started = performance.now();
    const result = await work();
    // Only checks that ran: a refusal for load says nothing of how long a check takes.
    const took = performance.now() - started;
    checkMs = checkMs === 0 ? took : checkMs * 0.8 + took * 0.2;
    return result;
  };
  app.addHook('onReady', async () => {
    void timed(() => verifyPassword('x', dummyHash(ctx.scryptN))).catch(() => {});
  });
  const pause = async (ms: number) => {
    if (ms > 0) await ctx.wait(ms);
  };
  const asLongAsACheck = () => new Promise((done) => setTimeout(done, checkMs));

  /** The handler's value, or the given reply when the hashing queue is full. */
  const unlessBusy = async <T>(busy: T, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (err) {
      if (err instanceof HashQueueFull) return busy;
      throw err;
    }
  };

  const callers = {
    register: perCaller(app, ctx, 'register', ctx.limits.registerCaller),
    drawCode: perCaller(app, ctx, 'drawCode', ctx.limits.drawCodeCaller),
    sendCode: perCaller(app, ctx, 'sendCode', ctx.limits.sendCodeCaller),
    recovery: perCaller(app, ctx, 'recovery', ctx.limits.recoveryCaller),
    checkAccount: perCaller(app, ctx, 'checkAccount', ctx.limits.checkAccountCaller),
    getInfo: perCaller(app, ctx, 'getInfo', ctx.limits.getInfoCaller),
    updateToken: perCaller(app, ctx, 'updateToken', ctx.limits.updateTokenCaller),
  };
  // Accounts made per caller: counted when made, so attempts that fail use none up.
  const registrations = counts.counter('registrations');

  const passwordHash = (phone: string) =>
    (db.prepare('SELECT password_hash FROM students WHERE phone = ?').pluck().get(phone) as
      string | undefined) ?? null;

  const loginRow = db.prepare(
    'SELECT password_hash, temp_password_hash, temp_expires_at, active FROM students WHERE phone = ?',
  );
  const useTemporary = db.prepare(
    `UPDATE students SET password_hash = temp_password_hash, temp_password_hash = NULL, temp_expires_at = NULL
     WHERE phone = ? AND temp_password_hash = ?`,
  );
  const endTemporary = db.prepare(
    'UPDATE students SET temp_password_hash = NULL, temp_expires_at = NULL WHERE phone = ? AND temp_password_hash = ?',
  );

  serve(app, endpoints.login, -1, async (q, request) => {
    const phone = q.text('username');
    const password = q.text('password');
    if (!phone || !password || phone.length > MAX_TEXT || password.length > MAX_PASSWORD) return -1;
    const caller = request.ip;
    const { max: callerMax, windowMs: callerWindow } = ctx.limits.loginCaller;
    // Only failures count: a student who signs in often is never refused.
    if (failedCallers.peek(caller) >= callerMax) {
      // Refusals count too, so a caller far past its limit is held back like any flood.
      const { count, ttl } = failedCallers.hit(caller, callerWindow);
      await holdBack(ctx, count > 2 * callerMax);
      return loginLimitCode(ttl);
    }
    const row = loginRow.get(phone) as
      | {
          password_hash: string;
          temp_password_hash: string | null;
          temp_expires_at: string | null;
          active: number;
        }
      | undefined;
    const pair = `${phone} ${caller}`;
    const failures = row ? pairFailures : junkFailures;
    if (failures.peek(pair) >= ctx.limits.login.max) return loginLimitCode(failures.ttl(pair));
    outbox.forget();
    const failed = () => {
      failedCallers.hit(caller, callerWindow);
      failures.hit(pair, failWindow);
      if (row) accountFailures.hit(phone, failWindow);
      return -1;
    };
    if (!row) {
      await pause(junkSlowDown.delay(pair));
      await asLongAsACheck();
      return failed();
    }
    const first = failedCallers.peek(caller) === 0;
    const place: Place = { caller, first, known: first && knownCallers.peek(caller) > 0 };
    // A caller that signed in to this number before has its password checked before any wait;
    // one new to it waits first, the longer while the account is under attack from many callers.
    const known = knownPairs.peek(pair) > 0;
    const waitBefore = known ? 0 : Math.max(pairSlowDown.delay(pair), accountGuard.delay(phone));
    const signedIn = (code: 0 | 1) => {
      knownCallers.hit(caller, failWindow);
      knownPairs.hit(pair, KNOWN_FOR_MS);
      pairFailures.clear(pair);
      return code;
    };
    const wrong = async () => {
      if (known) await pause(pairSlowDown.delay(pair));
      return failed();
    };
    await pause(waitBefore);
    return unlessBusy(LOGIN_BUSY, async () => {
      const ok = await timed(() => verify(password, row.password_hash, place));
      if (ok) return signedIn(row.active ? 1 : 0);
      const temp = row.temp_password_hash;
      if (temp === null) return wrong();
      if (row.temp_expires_at === null || row.temp_expires_at <= iso(now)) {
        endTemporary.run(phone, temp);
        return wrong();
      }
      if (!(await verify(password, temp, place))) return wrong();
      // The temporary password becomes the password, and the old one stops working.
      useTemporary.run(phone, temp);
      outbox.forgetSecret(password);
      return signedIn(row.active ? 1 : 0);
    });
  });

  serve(app, endpoints.checkAccountExisting, 0, async (q, request) => {
    const phone = q.text('phone');
    if (!phone) return 0;
    // Limited like the other account endpoints: otherwise it tells a caller which numbers have accounts at any speed.
    if (!(await callers.checkAccount(request))) return 0;
    return passwordHash(phone) === null ? 0 : 1;
  });

  // Expired codes are deleted as new ones are drawn; both deletes use an index, so a flood stays cheap.
  const pruneUnsent = db.prepare('DELETE FROM codes WHERE sent_at IS NULL AND drawn_at < ?');
  const pruneSent = db.prepare('DELETE FROM codes WHERE sent_at IS NOT NULL AND sent_at < ?');
  const insertCode = db.prepare('INSERT INTO codes (code, drawn_at) VALUES (?, ?)');
  const drawCode = db.transaction((code: string) => {
    const cutoff = iso(now, -CODE_LIFETIME_MS);
    pruneUnsent.run(cutoff);
    pruneSent.run(cutoff);
    insertCode.run(code, iso(now));
  });

  serve(app, endpoints.randomNumber, [], async (_q, request) => {
    if (!(await callers.drawCode(request))) return [];
    // 1000-9999: no leading zero, so the code reads the same as a number and as text.
    const code = String(randomInt(1000, 10000));
    drawCode(code);
    outbox.forget();
    return [{ OTP: code }];
  });

  serve(app, endpoints.verificationCode, 0, async (q, request) => {
    const phone = q.text('phone');
    const code = q.text('code');
    if (!phone || !MOBILE.test(phone) || !code || !/^\d{4}$/.test(code)) return 0;
    if (!(await callers.sendCode(request))) return 0;
    if (!limiters.sendCode.take(phone)) return 0;
    // Only a code this service drew and has not sent yet: the endpoint must not relay arbitrary texts.
    const id = db
      .prepare(
        'SELECT id FROM codes WHERE code = ? AND sent_at IS NULL AND drawn_at >= ? ORDER BY drawn_at DESC LIMIT 1',
      )
      .pluck()
      .get(code, iso(now, -CODE_LIFETIME_MS));
    if (id === undefined) return 0;
    // Once sent, the code itself is not needed: registration looks for a code sent to the number.
    db.prepare("UPDATE codes SET code = '', phone = ?, sent_at = ? WHERE id = ?").run(phone, iso(now), id);
    outbox.send('sms', phone, `Your Kadro verification code is ${code}`, {
      value: code,
      lifetimeMs: CODE_LIFETIME_MS,
    });
    return 1;
  });

  const sentCode = db
    .prepare(
      'SELECT id FROM codes WHERE phone = ? AND sent_at >= ? AND used_at IS NULL ORDER BY sent_at DESC LIMIT 1',
    )
    .pluck();

  serve(app, endpoints.register, 0, async (q, request) => {
    const phone = q.text('phone');
    const name = q.trimmed('name');
    const password = q.text('password');
    const university = q.text('university');
    const major = q.text('major');
    const email = q.trimmed('email') ?? '';
    if (q.unstorable('name', 'email', 'university', 'major')) return 0;
    if (!phone || !MOBILE.test(phone)) return 0;
    if (!name || name.length > MAX_TEXT) return 0;
    if (!password || [...password].length < 6 || password.length > MAX_PASSWORD) return 0;
    if (email !== '' && !isEmail(email)) return 0;
    if (!university || !major) return 0;
    if (!(await callers.register(request))) return 0;
    if (registrations.peek(request.ip) >= ctx.limits.registerCallerDay.max) return 0;
    const known = db
      .prepare(
        'SELECT 1 FROM majors m JOIN universities u ON u.id = m.university_id WHERE u.name = ? AND m.name = ?',
      )
      .get(university, major);
    if (!known || passwordHash(phone) !== null) return 0;
    // No hashing for a number that was not sent a code: hashing is what a flood would cost.
    if (sentCode.get(phone, iso(now, -CODE_LIFETIME_MS)) === undefined) return 0;

    return unlessBusy(0, async () => {
      const stored = await hash(password, { caller: request.ip });
      // Checked again after the wait: another request may have registered the number or used the code.
      return db.transaction(() => {
        if (passwordHash(phone) !== null) return 0;
        const codeId = sentCode.get(phone, iso(now, -CODE_LIFETIME_MS));
        if (codeId === undefined) return 0;
        db.prepare('DELETE FROM codes WHERE id = ?').run(codeId);
        db.prepare(
          `INSERT INTO students (phone, name, password_hash, email, university, major, image, rewards, active, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, ?)`,
        ).run(phone, name, stored, email, university, major, DEFAULT_AVATAR, iso(now));
        registrations.hit(request.ip, ctx.limits.registerCallerDay.windowMs);
        return 1;
      })();
    });
  });

  const setTemporary = db.prepare(
    'UPDATE students SET temp_password_hash = ?, temp_expires_at = ? WHERE phone = ?',
  );

  /**
   * Gives the account a temporary password and sends it. The current password keeps working, so
   * a stranger who types the number cannot lock its owner out.
   */
  async function recover(
    caller: string,
    phone: string | null,
    send: (text: (account: boolean) => string, secret: string) => void,
  ) {
    if (phone === null) {
      // As costly as the hash below, so an unknown address answers in the same time.
      await verify(temporaryPassword(), dummy, { caller });
      return;
    }
    const fresh = temporaryPassword();
    const stored = await hash(fresh, { caller });
    if (setTemporary.run(stored, iso(now, TEMP_PASSWORD_LIFETIME_MS), phone).changes === 0) return;
    send(
      (account) =>
        `Your temporary Kadro password${account ? ` for the account ${phone}` : ''} (valid for 30 minutes) is ${fresh}`,
      fresh,
    );
  }

  const secret = (value: string) => ({ value, lifetimeMs: TEMP_PASSWORD_LIFETIME_MS });

  serve(app, endpoints.resetPasswordEmail, 'failed', async (q, request) => {
    const email = q.trimmed('email');
    if (!email || email.length > MAX_TEXT) return 'missing address';
    if (!(await callers.recovery(request))) return LIMITED_REPLY;
    if (!limiters.recovery.take(`email:${email.toLowerCase()}`)) return LIMITED_REPLY;
    // The account is found by its address or, for a while after a change, by the one before.
    const rows = db
      .prepare(
        `SELECT phone, email, previous_email, email_changed_at FROM students
         WHERE lower(email) = lower(@email)
            OR (previous_email IS NOT NULL AND lower(previous_email) = lower(@email) AND email_changed_at >= @since)
         ORDER BY phone`,
      )
      .all({ email, since: iso(now, -EMAIL_CHANGE_GUARD_MS) }) as {
      phone: string;
      email: string;
      previous_email: string | null;
      email_changed_at: string | null;
    }[];
    return unlessBusy(LIMITED_REPLY, async () => {
      if (rows.length === 0) await recover(request.ip, null, () => {});
      for (const row of rows) {
        const to = recoveryAddress(ctx, row, email);
        await recover(request.ip, row.phone, (text, value) =>
          to.address === null
            ? outbox.send('sms', row.phone, text(false), secret(value))
            : outbox.send('email', to.address, text(true), secret(value)),
        );
      }
      return RECOVERY_REPLY;
    });
  });

  serve(app, endpoints.resetPasswordPhone, 'failed', async (q, request) => {
    const phone = q.trimmed('phone');
    if (!phone || phone.length > MAX_TEXT) return 'missing address';
    if (!(await callers.recovery(request))) return LIMITED_REPLY;
    if (!limiters.recovery.take(`phone:${phone}`)) return LIMITED_REPLY;
    const known = passwordHash(phone) !== null;
    return unlessBusy(LIMITED_REPLY, async () => {
      await recover(request.ip, known ? phone : null, (text, value) =>
        outbox.send('sms', phone, text(false), secret(value)),
      );
      return RECOVERY_REPLY;
    });
  });

  serve(app, endpoints.updateToken, 0, async (q, request) => {
    const phone = q.text('user_id');
    const token = q.trimmed('token');
    if (!phone || !token || token.length > MAX_TOKEN || q.unstorable('token')) return 0;
    // Limited, as it tells whether a number has an account.
    if (!(await callers.updateToken(request))) return 0;
    if (passwordHash(phone) === null) return 0;
    db.prepare(
      `INSERT INTO push_tokens (student_phone, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (student_phone) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(phone, token, iso(now));
    return 1;
  });

  serve(app, endpoints.getInfo, [], async (q, request) => {
    const phone = q.text('student_id');
    if (!phone) return [];
    if (!(await callers.getInfo(request))) return [];
    const row = db
      .prepare(
        `SELECT phone, name, email, university, major, image, rewards, active, available_time, work_status
         FROM students WHERE phone = ?`,
      )
      .get(phone) as StudentRow | undefined;
    if (!row) return [];
    return [
      {
        name: row.name,
        image: mediaUrl(ctx.mediaBase(request), row.image ?? DEFAULT_AVATAR),
        rewards: row.rewards,
        university: row.university,
        email: row.email,
        major: row.major,
        available_time: row.available_time,
        work_status: row.work_status,
      },
    ];
  });
};

export default student;
