/**
 * Counts the requests being answered, so the change feed can let them have the database first: on
 * PGlite every statement waits for the one before it, and a writer should not wait for the feed.
 * Busy writers leave gaps of a millisecond between their requests, so the database counts as
 * quiet only once no request has run for QUIET_MS.
 */
export const QUIET_MS = 5;

/**
 * The timers and clock of the process as they were when the server was loaded: app tests fake the
 * global ones while a screen is drawn, and the feed's own pauses must still end.
 */
export const realTime = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  now: performance.now.bind(performance),
};

export class RequestActivity {
  private running = 0;
  private lastEnded = 0;
  private waiters: (() => void)[] = [];
  private timer: NodeJS.Timeout | null = null;

  get quietNow(): boolean {
    return this.running === 0 && realTime.now() - this.lastEnded >= QUIET_MS;
  }

  begin(): void {
    this.running += 1;
  }

  end(): void {
    this.running = Math.max(0, this.running - 1);
    this.lastEnded = realTime.now();
    if (this.running === 0 && this.waiters.length > 0) this.armTimer();
  }

  private armTimer(): void {
    if (this.timer) realTime.clearTimeout(this.timer);
    this.timer = realTime.setTimeout(() => {
      this.timer = null;
      if (this.quietNow) for (const wake of this.waiters.splice(0)) wake();
      else if (this.running === 0) this.armTimer();
    }, QUIET_MS);
    this.timer.unref();
  }

  /** resolves once the database is quiet, or after `ms` at the latest */
  quiet(ms: number): Promise<void> {
    if (this.quietNow) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        realTime.clearTimeout(limit);
        const at = this.waiters.indexOf(done);
        if (at >= 0) this.waiters.splice(at, 1);
        resolve();
      };
      const limit = realTime.setTimeout(done, ms);
      limit.unref();
      this.waiters.push(done);
      if (this.running === 0) this.armTimer();
    });
  }
}
