import type { DB } from './db';

export type Channel = 'sms' | 'email';

export type OutboxEntry = { id: number; channel: Channel; address: string; text: string; created_at: string };

/** A secret a message carries, and how long the message may show it. */
export type Secret = { value: string; lifetimeMs: number };

export const MASK = '***';

/**
 * Stands in for the SMS gateway and the mail server: messages are kept in a table and printed.
 * A message with a secret keeps it readable for the secret's lifetime (so a newcomer can read a
 * recent code with `npm run outbox`); after that only the masked text is kept.
 */
export class Outbox {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly print: ((line: string) => void) | null,
  ) {}

  send(channel: Channel, address: string, text: string, secret?: Secret): void {
    const at = this.now();
    const masked = secret ? text.split(secret.value).join(MASK) : null;
    const maskAt = secret ? new Date(at + secret.lifetimeMs).toISOString() : null;
    this.db
      .prepare(
        'INSERT INTO outbox (channel, address, text, created_at, masked_text, mask_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(channel, address, text, new Date(at).toISOString(), masked, maskAt);
    this.forget();
    // The console's log is kept for ever: it says that a message went out, never what it says.
    this.print?.(sentNotice(channel, address, secret !== undefined));
  }

  /** Masks a secret at once, once it has served: a temporary password that became the password. */
  forgetSecret(value: string): void {
    this.wipe(
      this.db
        .prepare(
          'UPDATE outbox SET text = masked_text, masked_text = NULL, mask_at = NULL WHERE mask_at IS NOT NULL AND instr(text, ?) > 0',
        )
        .run(value).changes,
    );
  }

  /** Replaces the texts whose secret has expired by their masked form. */
  forget(): void {
    this.wipe(
      this.db
        .prepare(
          'UPDATE outbox SET text = masked_text, masked_text = NULL, mask_at = NULL WHERE mask_at <= ?',
        )
        .run(new Date(this.now()).toISOString()).changes,
    );
  }

  /**
   * After a mask, the pages that held the secret are gone from the file (secure_delete) but still
   * in the write-ahead log: it is written back and emptied.
   */
  private wipe(changes: number): void {
    if (changes > 0) this.db.pragma('wal_checkpoint(TRUNCATE)');
  }
}

/** The console's line for a sent message: who got it, and where to read it. */
export function sentNotice(channel: Channel, address: string, secret: boolean): string {
  const what = channel === 'sms' ? 'SMS' : 'e-mail';
  return `[outbox] ${what} to ${address} sent${secret ? ' (with a code or password)' : ''}; \`npm run outbox\` shows it`;
}

export function formatEntry(e: Pick<OutboxEntry, 'channel' | 'address' | 'text'>): string {
  return `[outbox] ${e.channel} to ${e.address}: ${e.text}`;
}

/** The latest messages, oldest first; a message whose secret has expired shows masked even if not yet forgotten. */
export function listOutbox(db: DB, limit?: number, at: number = Date.now()): OutboxEntry[] {
  const rows = db
    .prepare(
      `SELECT id, channel, address,
              CASE WHEN mask_at IS NOT NULL AND mask_at <= ? THEN masked_text ELSE text END AS text, created_at
       FROM outbox ORDER BY id DESC LIMIT ?`,
    )
    .all(new Date(at).toISOString(), limit ?? -1) as OutboxEntry[];
  return rows.reverse();
}
