import { EMAIL_CHANGE_GUARD_MS } from './config';
import { iso, type Context } from './http';
import type { WindowCounter } from './ratelimit';

/** Notices of e-mail changes sent, per student and per receiving address. */
export type NoticeCounts = { students: WindowCounter; addresses: WindowCounter };

/** Thrown inside the transaction when a student has changed the address too often today: nothing is saved. */
export class TooManyChanges extends Error {
  constructor() {
    super('too many e-mail changes');
  }
}

type EmailState = { email: string; previous_email: string | null; email_changed_at: string | null };

/**
 * Stores a student's new e-mail address. When it differs from the stored one, the old address
 * gets a notice and the number an SMS, and the address the account had before a run of recent
 * changes is kept: e-mail recovery goes there for a while, so whoever set the new address cannot
 * take the account over with it. Call it inside the transaction that updates the record.
 */
export function changeEmail(ctx: Context, counts: NoticeCounts, phone: string, email: string): void {
  const { db, now, outbox } = ctx;
  const { emailNoticeStudent: perStudent, emailNoticeAddress: perAddress } = ctx.limits;
  const row = db
    .prepare('SELECT email, previous_email, email_changed_at FROM students WHERE phone = ?')
    .get(phone) as EmailState | undefined;
  if (!row || row.email.toLowerCase() === email.toLowerCase()) {
    if (row && row.email !== email)
      db.prepare('UPDATE students SET email = ? WHERE phone = ?').run(email, phone);
    return;
  }
  // Each change texts the number and mails addresses: a stranger must not use it to spam anyone.
  if (counts.students.peek(phone) >= perStudent.max) throw new TooManyChanges();
  counts.students.hit(phone, perStudent.windowMs);
  const recent = row.email_changed_at !== null && row.email_changed_at >= iso(now, -EMAIL_CHANGE_GUARD_MS);
  // Within a run of changes the first address is the one kept: a second change must not launder the first.
  const previous = recent ? (row.previous_email ?? '') : row.email;
  db.prepare('UPDATE students SET email = ?, previous_email = ?, email_changed_at = ? WHERE phone = ?').run(
    email,
    previous,
    iso(now),
    phone,
  );
  const shown = email === '' ? 'removed' : `changed to ${email}`;
  const notice = `The e-mail address of your Kadro account ${phone} was ${shown}. If you did not do this, change it back in your profile; for 24 hours, password recovery by e-mail still goes to the previous address.`;
  const notified = new Set<string>();
  for (const address of [row.email, previous]) {
    const key = address.toLowerCase();
    if (address === '' || notified.has(key)) continue;
    notified.add(key);
    // No address gets more than its share of these a day, whichever accounts name it.
    if (counts.addresses.hit(key, perAddress.windowMs).count > perAddress.max) continue;
    outbox.send('email', address, notice);
  }
  outbox.send('sms', phone, `The e-mail address of your Kadro account was ${shown}.`);
}

/** Where e-mail recovery for this account goes: the address before a recent change, else the one asked. */
export function recoveryAddress(
  ctx: Context,
  row: EmailState,
  asked: string,
): { channel: 'email' | 'sms'; address: string | null } {
  const recent =
    row.email_changed_at !== null && row.email_changed_at >= iso(ctx.now, -EMAIL_CHANGE_GUARD_MS);
  if (!recent) return { channel: 'email', address: asked };
  // No address before the change: the number is the owner's only channel.
  if (!row.previous_email) return { channel: 'sms', address: null };
  return { channel: 'email', address: row.previous_email };
}
