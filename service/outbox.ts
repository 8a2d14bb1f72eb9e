import type { DB } from './db';

export type Channel = 'sms' | 'email';

export type OutboxEntry = { id: number; channel: Channel; address: string; text: string; created_at: string };

/** Stands in for the SMS gateway and the mail server: messages are kept in a table and printed. */
export class Outbox {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly print: ((line: string) => void) | null,
  ) {}

  send(channel: Channel, address: string, text: string): void {
    this.db
      .prepare('INSERT INTO outbox (channel, address, text, created_at) VALUES (?, ?, ?, ?)')
      .run(channel, address, text, new Date(this.now()).toISOString());
    this.print?.(formatEntry({ channel, address, text }));
  }
}

export function formatEntry(e: Pick<OutboxEntry, 'channel' | 'address' | 'text'>): string {
  return `[outbox] ${e.channel} to ${e.address}: ${e.text}`;
}

export function listOutbox(db: DB, limit?: number): OutboxEntry[] {
  const rows = db
    .prepare('SELECT id, channel, address, text, created_at FROM outbox ORDER BY id DESC LIMIT ?')
    .all(limit ?? -1) as OutboxEntry[];
  return rows.reverse();
}
