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

  get size(): number {
    return this.windows.size;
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
