import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '@contract';
import { CODE_LIFETIME_MS } from '../config';
import { MOBILE, isEmail, iso, mediaUrl, serve, type RouteOptions } from '../http';
import { DEFAULT_AVATAR } from '../media';
import { hashPassword, temporaryPassword, verifyPassword } from '../passwords';

const MAX_TEXT = 100;
const MAX_PASSWORD = 200;
const MAX_TOKEN = 1024;

const RECOVERY_REPLY = 'sent';
const LIMITED_REPLY = 'Too many requests, please try again later';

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
  const { db, now, limiters, outbox } = ctx;

  // Unknown numbers are checked against this hash too, so a reply takes as long either way.
  let dummyHash: Promise<string> | undefined;
  const dummy = () => (dummyHash ??= hashPassword(temporaryPassword(), ctx.scryptN));

  const passwordHash = (phone: string) =>
    (db.prepare('SELECT password_hash FROM students WHERE phone = ?').pluck().get(phone) as
      string | undefined) ?? null;

  serve(app, endpoints.login, -1, async (q) => {
    const phone = q.text('username');
    const password = q.text('password');
    if (!phone || !password || phone.length > MAX_TEXT || password.length > MAX_PASSWORD) return -1;
    if (!limiters.login.take(phone)) return -1;
    const row = db.prepare('SELECT password_hash, active FROM students WHERE phone = ?').get(phone) as
      { password_hash: string; active: number } | undefined;
    const ok = await verifyPassword(password, row?.password_hash ?? (await dummy()));
    if (!row || !ok) return -1;
    return row.active ? 1 : 0;
  });

  serve(app, endpoints.checkAccountExisting, 0, (q) => {
    const phone = q.text('phone');
    if (!phone) return 0;
    return passwordHash(phone) === null ? 0 : 1;
  });

  serve(app, endpoints.randomNumber, [], () => {
    // 1000-9999: no leading zero, so the code reads the same as a number and as text.
    const code = String(randomInt(1000, 10000));
    db.transaction(() => {
      db.prepare('DELETE FROM codes WHERE sent_at IS NULL AND drawn_at < ?').run(iso(now, -CODE_LIFETIME_MS));
      db.prepare('INSERT INTO codes (code, drawn_at) VALUES (?, ?)').run(code, iso(now));
    })();
    return [{ OTP: code }];
  });

  serve(app, endpoints.verificationCode, 0, (q) => {
    const phone = q.text('phone');
    const code = q.text('code');
    if (!phone || !MOBILE.test(phone) || !code || !/^\d{4}$/.test(code)) return 0;
    if (!limiters.sendCode.take(phone)) return 0;
    // Only a code this service drew and has not sent yet: the endpoint must not relay arbitrary texts.
    const id = db
      .prepare(
        'SELECT id FROM codes WHERE code = ? AND sent_at IS NULL AND drawn_at >= ? ORDER BY drawn_at DESC LIMIT 1',
      )
      .pluck()
      .get(code, iso(now, -CODE_LIFETIME_MS));
    if (id === undefined) return 0;
    db.prepare('UPDATE codes SET phone = ?, sent_at = ? WHERE id = ?').run(phone, iso(now), id);
    outbox.send('sms', phone, `Your Kadro verification code is ${code}`);
    return 1;
  });

  serve(app, endpoints.register, 0, async (q) => {
    const phone = q.text('phone');
    const name = q.trimmed('name');
    const password = q.text('password');
    const university = q.text('university');
    const major = q.text('major');
    const email = q.trimmed('email') ?? '';
    if (!phone || !MOBILE.test(phone)) return 0;
    if (!name || name.length > MAX_TEXT) return 0;
    if (!password || [...password].length < 6 || password.length > MAX_PASSWORD) return 0;
    if (email !== '' && !isEmail(email)) return 0;
    if (!university || !major) return 0;
    const known = db
      .prepare(
        'SELECT 1 FROM majors m JOIN universities u ON u.id = m.university_id WHERE u.name = ? AND m.name = ?',
      )
      .get(university, major);
    if (!known || passwordHash(phone) !== null) return 0;

    const hash = await hashPassword(password, ctx.scryptN);
    // Checked again after the wait: another request may have registered the number meanwhile.
    return db.transaction(() => {
      if (passwordHash(phone) !== null) return 0;
      const codeId = db
        .prepare(
          'SELECT id FROM codes WHERE phone = ? AND sent_at >= ? AND used_at IS NULL ORDER BY sent_at DESC LIMIT 1',
        )
        .pluck()
        .get(phone, iso(now, -CODE_LIFETIME_MS));
      if (codeId === undefined) return 0;
      db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(iso(now), codeId);
      db.prepare(
        `INSERT INTO students (phone, name, password_hash, email, university, major, image, rewards, active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, ?)`,
      ).run(phone, name, hash, email, university, major, DEFAULT_AVATAR, iso(now));
      return 1;
    })();
  });

  /** Gives each account a new temporary password and sends it; the old one is only ever stored as a hash. */
  async function recover(phones: string[], channel: 'sms' | 'email', address: string): Promise<void> {
    if (phones.length === 0) {
      await dummy();
      return;
    }
    for (const phone of phones) {
      const fresh = temporaryPassword();
      const hash = await hashPassword(fresh, ctx.scryptN);
      const changed = db
        .prepare('UPDATE students SET password_hash = ? WHERE phone = ?')
        .run(hash, phone).changes;
      if (changed === 0) continue;
      const text =
        channel === 'sms'
          ? `Your new Kadro password is ${fresh}`
          : `Your new Kadro password for the account ${phone} is ${fresh}`;
      outbox.send(channel, address, text);
    }
  }

  serve(app, endpoints.resetPasswordEmail, 'failed', async (q) => {
    const email = q.trimmed('email');
    if (!email || email.length > MAX_TEXT) return 'missing address';
    if (!limiters.recovery.take(`email:${email.toLowerCase()}`)) return LIMITED_REPLY;
    const phones = db
      .prepare('SELECT phone FROM students WHERE lower(email) = lower(?) ORDER BY phone')
      .pluck()
      .all(email) as string[];
    await recover(phones, 'email', email);
    return RECOVERY_REPLY;
  });

  serve(app, endpoints.resetPasswordPhone, 'failed', async (q) => {
    const phone = q.trimmed('phone');
    if (!phone || phone.length > MAX_TEXT) return 'missing address';
    if (!limiters.recovery.take(`phone:${phone}`)) return LIMITED_REPLY;
    await recover(passwordHash(phone) === null ? [] : [phone], 'sms', phone);
    return RECOVERY_REPLY;
  });

  serve(app, endpoints.updateToken, 0, (q) => {
    const phone = q.text('user_id');
    const token = q.trimmed('token');
    if (!phone || !token || token.length > MAX_TOKEN || passwordHash(phone) === null) return 0;
    db.prepare(
      `INSERT INTO push_tokens (student_phone, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (student_phone) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(phone, token, iso(now));
    return 1;
  });

  serve(app, endpoints.getInfo, [], (q) => {
    const phone = q.text('student_id');
    if (!phone) return [];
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
        image: mediaUrl(ctx.publicUrl, row.image ?? DEFAULT_AVATAR),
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
