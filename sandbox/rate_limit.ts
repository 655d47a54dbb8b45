import type { Clock } from './store';

/** How many requests of one kind a client may make in a window. */
interface Limit {
  requests: number;
  windowMs: number;
}

// Enough for any crowd behind one address; past it, the clients seen longest ago are forgotten first.
const MAX_CLIENTS = 10_000;

/** Counts requests per key over a sliding window, in memory: a restart or a reset forgets them. */
export class RateLimiter {
  private readonly limit: Limit;
  private readonly now: Clock;
  private readonly seen = new Map<string, number[]>();

  constructor(limit: Limit, clock: Clock) {
    this.limit = limit;
    this.now = clock;
  }

  /**
   * Counts a request of the key. Returns 0 when it is allowed, else the milliseconds until the oldest request in
   * the window leaves it; a refused request is not counted, so waiting that long is always enough.
   */
  take(key: string): number {
    const now = this.now();
    const since = now - this.limit.windowMs;
    const times = (this.seen.get(key) ?? []).filter((time) => time > since);
    if (times.length >= this.limit.requests) {
      this.seen.set(key, times);
      return times[0] + this.limit.windowMs - now;
    }
    times.push(now);
    // Re-inserted, so the map's order stays the order in which clients were last seen.
    this.seen.delete(key);
    this.seen.set(key, times);
    if (this.seen.size > MAX_CLIENTS) this.forget(since);
    return 0;
  }

  clear(): void {
    this.seen.clear();
  }

  private forget(since: number): void {
    for (const [key, times] of this.seen) {
      if (times[times.length - 1] <= since) this.seen.delete(key);
    }
    for (const key of this.seen.keys()) {
      if (this.seen.size <= MAX_CLIENTS) break;
      this.seen.delete(key);
    }
  }
}
