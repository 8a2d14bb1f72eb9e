import type { Limit } from './config';

/**
 * Sliding-window counters kept in memory: each key remembers the times of its recent hits.
 * A restart forgets them, which is acceptable for a stand-in service.
 */
export class RateLimiter {
  private hits = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt for the key; false when the key has used up its window. */
  take(key: string): boolean {
    const t = this.now();
    const recent = (this.hits.get(key) ?? []).filter((at) => at > t - this.limit.windowMs);
    if (recent.length >= this.limit.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(t);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.sweep(t);
    return true;
  }

  private sweep(t: number): void {
    for (const [key, times] of this.hits) {
      if (times.every((at) => at <= t - this.limit.windowMs)) this.hits.delete(key);
    }
  }
}
