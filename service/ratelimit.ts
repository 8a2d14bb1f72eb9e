import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Limit } from './config';

/** Keys remembered at most; past it the least recently seen key is forgotten, so memory stays flat. */
export const MAX_KEYS = 10_000;

type Window = { count: number; startedAt: number };

/**
 * Fixed-window counters in a bounded LRU, on the service's clock (tests move it). A restart
 * forgets them, which is acceptable for a stand-in service. Each step costs O(1) whatever the
 * number of keys.
 */
export class WindowCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Counts one hit; the count in the key's window so far, and the time left in it. */
  hit(key: string, windowMs: number): { count: number; ttl: number } {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || w.startedAt + windowMs <= t) w = { count: 0, startedAt: t };
    w.count++;
    // Re-inserted, the key moves to the young end of the Map's order.
    this.windows.delete(key);
    this.windows.set(key, w);
    if (this.windows.size > this.maxKeys) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) this.windows.delete(oldest.value);
    }
    return { count: w.count, ttl: w.startedAt + windowMs - t };
  }

  /** The count in the key's window so far, without counting a hit. */
  peek(key: string, windowMs: number): number {
    const w = this.windows.get(key);
    return w && w.startedAt + windowMs > this.now() ? w.count : 0;
  }

  get size(): number {
    return this.windows.size;
  }
}

/**
 * Failed log-ins per account across every caller, for slowing guessing down instead of locking
 * the account: past `free` failures in the window, each attempt waits `baseMs`, doubled with each
 * further failure, at most `maxMs`. The owner's right password is then slow, never refused. Kept
 * only for numbers that have an account, so junk numbers cannot push an account's count out.
 */
export class SlowDown {
  private readonly failures = new Map<string, Window>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
    private readonly free = 10,
    private readonly baseMs = 250,
    private readonly maxMs = 8000,
  ) {}

  /** How long an attempt on the key waits now. */
  delay(key: string): number {
    const w = this.failures.get(key);
    if (!w) return 0;
    if (w.startedAt + this.windowMs <= this.now()) {
      this.failures.delete(key);
      return 0;
    }
    const over = w.count - this.free;
    return over <= 0 ? 0 : Math.min(this.maxMs, this.baseMs * 2 ** (over - 1));
  }

  fail(key: string): void {
    const t = this.now();
    let w = this.failures.get(key);
    if (!w || w.startedAt + this.windowMs <= t) {
      // Expired windows are dropped as new ones start, so the map holds attacked accounts only.
      if (this.failures.size >= MAX_KEYS) this.sweep(t);
      w = { count: 0, startedAt: t };
      this.failures.set(key, w);
    }
    w.count++;
  }

  private sweep(t: number): void {
    for (const [key, w] of this.failures) if (w.startedAt + this.windowMs <= t) this.failures.delete(key);
  }
}

/** Limits hits per key, such as a mobile number or an e-mail address. */
export class RateLimiter {
  private readonly counter: WindowCounter;

  constructor(
    private readonly limit: Limit,
    now: () => number,
    maxKeys = MAX_KEYS,
  ) {
    this.counter = new WindowCounter(now, maxKeys);
  }

  /** Counts one attempt for the key; false when the key has used up its window. */
  take(key: string): boolean {
    return this.counter.hit(key, this.limit.windowMs).count <= this.limit.max;
  }
}

/** A store for @fastify/rate-limit that counts on the given clock; each limiter gets its own counters. */
export function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly counter = new WindowCounter(now);

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const { count, ttl } = this.counter.hit(key, timeWindow);
      callback(null, { current: count, ttl });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  };
}
