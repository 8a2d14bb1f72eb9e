import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Limit } from './config';
import type { DB } from './db';

/** Keys remembered at most; past it the least recently seen key is forgotten, so memory stays flat. */
export const MAX_KEYS = 10_000;

type Window = { count: number; startedAt: number; windowMs: number };

/** Told of each key whose window changed (null: forgotten), so a store can keep it. */
type Watcher = (key: string, window: Window | null) => void;

/**
 * Fixed-window counters in a bounded LRU, on the service's clock (tests move it). Each step costs
 * O(1) whatever the number of keys. Given a store, the counts outlive a restart.
 */
export class WindowCounter {
  private readonly windows = new Map<string, Window>();
  private watcher: Watcher | null = null;

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Counts one hit; the count in the key's window so far, and the time left in it. */
  hit(key: string, windowMs: number, by = 1): { count: number; ttl: number } {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || w.startedAt + w.windowMs <= t) w = { count: 0, startedAt: t, windowMs };
    w.count += by;
    this.put(key, w);
    return { count: w.count, ttl: w.startedAt + w.windowMs - t };
  }

  /** The count in the key's window so far, without counting a hit. */
  peek(key: string): number {
    const w = this.windows.get(key);
    return w && w.startedAt + w.windowMs > this.now() ? w.count : 0;
  }

  /** The time left in the key's window, 0 when it has none. */
  ttl(key: string): number {
    const w = this.windows.get(key);
    return w ? Math.max(0, w.startedAt + w.windowMs - this.now()) : 0;
  }

  /** Forgets the key's count. */
  clear(key: string): void {
    if (this.windows.delete(key)) this.watcher?.(key, null);
  }

  get size(): number {
    return this.windows.size;
  }

  /** Restores a kept window, as the least recently seen so far when loaded oldest first. */
  restore(key: string, w: Window): void {
    if (w.startedAt + w.windowMs > this.now()) this.put(key, w, false);
  }

  watch(watcher: Watcher): void {
    this.watcher = watcher;
  }

  private put(key: string, w: Window, tell = true): void {
    // Re-inserted, the key moves to the young end of the Map's order.
    this.windows.delete(key);
    this.windows.set(key, w);
    if (tell) this.watcher?.(key, w);
    if (this.windows.size > this.maxKeys) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) {
        this.windows.delete(oldest.value);
        this.watcher?.(oldest.value, null);
      }
    }
  }
}

/**
 * Failures on a key, for slowing guessing down instead of locking: past `free` failures in the
 * window, each attempt waits `baseMs`, doubled with each further failure, at most `maxMs`.
 */
export class SlowDown {
  constructor(
    private readonly counter: WindowCounter,
    private readonly windowMs: number,
    private readonly free = 10,
    private readonly baseMs = 250,
    private readonly maxMs = 8000,
  ) {}

  /** How long an attempt on the key waits now. */
  delay(key: string): number {
    const over = this.counter.peek(key) - this.free;
    return over <= 0 ? 0 : Math.min(this.maxMs, this.baseMs * 2 ** (over - 1));
  }

  fail(key: string): void {
    this.counter.hit(key, this.windowMs);
  }

  clear(key: string): void {
    this.counter.clear(key);
  }
}

/** Limits hits per key, such as a mobile number or an e-mail address. */
export class RateLimiter {
  private readonly counter: WindowCounter;

  constructor(
    private readonly limit: Limit,
    now: () => number,
    counter?: WindowCounter,
  ) {
    this.counter = counter ?? new WindowCounter(now);
  }

  /** Counts one attempt for the key; false when the key has used up its window. */
  take(key: string): boolean {
    return this.counter.hit(key, this.limit.windowMs).count <= this.limit.max;
  }
}

/** A store for @fastify/rate-limit that counts in the given counter; keys name their limiter. */
export function counterStore(counter: WindowCounter): FastifyRateLimitStoreCtor {
  return class CounterStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const { count, ttl } = counter.hit(key, timeWindow);
      callback(null, { current: count, ttl });
    }

    child(): FastifyRateLimitStore {
      return new CounterStore();
    }
  };
}

/**
 * Keeps named counters in the database, so a restart during an attack resets nothing. Changes
 * are written together every `flushMs` and when the service closes, so a hit costs no write of
 * its own; a kill loses at most that much. The table holds what the counters hold (each bounded),
 * and rows of ended windows are deleted as they are written.
 */
export class LimitStore {
  private readonly dirty = new Map<string, Map<string, Window | null>>();
  private readonly timer: NodeJS.Timeout;
  private readonly upsert;
  private readonly remove;
  private readonly expire;
  private seen: number;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    flushMs = 1000,
  ) {
    this.upsert = db.prepare(
      `INSERT INTO limit_counts (counter, key, count, started_at, expires_at, seen) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (counter, key) DO UPDATE SET count = excluded.count, started_at = excluded.started_at,
         expires_at = excluded.expires_at, seen = excluded.seen`,
    );
    // Written in the order seen, so a restart restores each counter's order of recency.
    this.seen = (db.prepare('SELECT coalesce(max(seen), 0) FROM limit_counts').pluck().get() as number) + 1;
    this.remove = db.prepare('DELETE FROM limit_counts WHERE counter = ? AND key = ?');
    this.expire = db.prepare('DELETE FROM limit_counts WHERE expires_at <= ?');
    this.timer = setInterval(() => this.flush(), flushMs);
    this.timer.unref();
  }

  /** A counter named `name`, with the counts kept under that name restored. */
  counter(name: string, maxKeys = MAX_KEYS): WindowCounter {
    const counter = new WindowCounter(this.now, maxKeys);
    const rows = this.db
      .prepare(
        'SELECT key, count, started_at, expires_at FROM limit_counts WHERE counter = ? AND expires_at > ? ORDER BY seen',
      )
      .all(name, this.now()) as { key: string; count: number; started_at: number; expires_at: number }[];
    for (const r of rows)
      counter.restore(r.key, {
        count: r.count,
        startedAt: r.started_at,
        windowMs: r.expires_at - r.started_at,
      });
    const changes = new Map<string, Window | null>();
    this.dirty.set(name, changes);
    counter.watch((key, w) => changes.set(key, w && { ...w }));
    return counter;
  }

  /** Writes what changed since the last time. */
  flush(): void {
    if (!this.db.open) return;
    this.db.transaction(() => {
      for (const [name, changes] of this.dirty) {
        for (const [key, w] of changes)
          if (w) this.upsert.run(name, key, w.count, w.startedAt, w.startedAt + w.windowMs, this.seen++);
          else this.remove.run(name, key);
        changes.clear();
      }
      this.expire.run(this.now());
    })();
  }

  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
