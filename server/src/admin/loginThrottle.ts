/** Failures allowed from one address before each further attempt has to wait. */
export const FREE_FAILURES = 5;
const LONGEST_WAIT_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;
const MOST_ADDRESSES = 10_000;

interface Failures {
  count: number;
  lastAt: number;
}

/**
 * Slows guessing: after FREE_FAILURES wrong tokens from one address, that address must wait before
 * its next attempt is even checked, twice as long after each further failure (1 s, 2 s, 4 s … 15 min).
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /** Seconds the address must still wait, or 0 when its attempt may be checked. */
  waitSeconds(address: string): number {
    const entry = this.failures.get(address);
    if (!entry || entry.count < FREE_FAILURES) return 0;
    const wait = Math.min(1000 * 2 ** (entry.count - FREE_FAILURES), LONGEST_WAIT_MS);
    const left = entry.lastAt + wait - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  failed(address: string): number {
    const now = this.now();
    if (this.failures.size >= MOST_ADDRESSES) this.forgetOld(now);
    const entry = this.failures.get(address);
    const count = entry && now - entry.lastAt < FORGET_AFTER_MS ? entry.count + 1 : 1;
    this.failures.set(address, { count, lastAt: now });
    return count;
  }

  succeeded(address: string): void {
    this.failures.delete(address);
  }

  private forgetOld(now: number): void {
    for (const [address, entry] of this.failures) {
      if (now - entry.lastAt >= FORGET_AFTER_MS) this.failures.delete(address);
    }
    // Still full: a flood from many addresses; the oldest entries go first.
    for (const address of this.failures.keys()) {
      if (this.failures.size < MOST_ADDRESSES) break;
      this.failures.delete(address);
    }
  }
}
