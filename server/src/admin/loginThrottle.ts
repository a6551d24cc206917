import type { LoginFailureRepository } from '../repositories/loginFailureRepository.ts';

/** Failures allowed from one address before each further attempt has to wait. */
export const FREE_FAILURES = 5;
const LONGEST_WAIT_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;

/**
 * Slows guessing: after FREE_FAILURES wrong tokens from one address, that address must wait before
 * its next attempt is even checked, twice as long after each further failure (1 s, 2 s, 4 s … 15 min).
 * The failures are counted in the database, so they hold across processes, servers and restarts.
 */
export class LoginThrottle {
  constructor(
    private readonly failures: LoginFailureRepository,
    private readonly now: () => number,
  ) {}

  /** Seconds the address must still wait, or 0 when its attempt may be checked. */
  async waitSeconds(address: string): Promise<number> {
    const entry = await this.failures.find(address);
    if (!entry || entry.failures < FREE_FAILURES) return 0;
    const wait = Math.min(1000 * 2 ** (entry.failures - FREE_FAILURES), LONGEST_WAIT_MS);
    const left = Date.parse(entry.last_failed_at) + wait - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Counts a wrong token from the address and answers how many it has sent lately. */
  failed(address: string): Promise<number> {
    const now = this.now();
    return this.failures.add(address, new Date(now).toISOString(), new Date(now - FORGET_AFTER_MS).toISOString());
  }

  succeeded(address: string): Promise<void> {
    return this.failures.delete(address);
  }
}
