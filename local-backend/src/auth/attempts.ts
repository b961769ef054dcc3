/**
 * Counts password sign-ins and sign-ups per caller address over a sliding window, as the hosted
 * accounts service limits them ("Rate limit for sign ups and sign ins", 30 per 5 minutes per IP
 * address by default). The caller's address is the socket's: a forwarded-for header is the
 * caller's own words and is not believed.
 */
import type { Clock } from '../config';

/** past this many addresses the windows that have run out are dropped, so memory stays bounded */
const SWEEP_AT = 10_000;

export class AttemptWindow {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limit: { max: number; windowSeconds: number },
    private readonly clock: Clock,
  ) {}

  /** Records an attempt of `who`; false when `who` has used up the window (the attempt is not counted). */
  take(who: string): boolean {
    const now = this.clock();
    const since = now - this.limit.windowSeconds * 1000;
    if (this.seen.size > SWEEP_AT) this.sweep(since);
    const times = (this.seen.get(who) ?? []).filter((at) => at > since);
    if (times.length >= this.limit.max) {
      this.seen.set(who, times);
      return false;
    }
    times.push(now);
    this.seen.set(who, times);
    return true;
  }

  private sweep(since: number): void {
    for (const [who, times] of this.seen) {
      if (times.every((at) => at <= since)) this.seen.delete(who);
    }
  }
}
