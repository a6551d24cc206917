import type { LoginFailureRepository } from '../../repositories/loginFailureRepository.ts';

/** Failures allowed from one address before each further attempt has to wait. */
export const FREE_FAILURES = 5;
/** A 32-character random token is not guessed at one try a minute, and the maker never waits long. */
export const LONGEST_WAIT_MS = 60_000;
const FORGET_AFTER_MS = 60 * 60_000;

/** The wait after the nth attempt: none up to FREE_FAILURES, then 1 s, 2 s, 4 s … up to the longest. */
const WAIT_AFTER_ATTEMPT: readonly number[] = (() => {
  const waits = [0];
  for (let n = 1; waits.at(-1)! < LONGEST_WAIT_MS; n++)
    waits.push(n < FREE_FAILURES ? 0 : Math.min(1000 * 2 ** (n - FREE_FAILURES), LONGEST_WAIT_MS));
  return waits;
})();

export type Attempt = { checked: true; attempts: number } | { checked: false; waitSeconds: number };

/**
 * Slows guessing: after FREE_FAILURES wrong tokens from one address, that address must wait before
 * its next attempt is even checked, twice as long after each further failure (1 s, 2 s, 4 s … 60 s).
 * Each attempt is counted before its token is checked, in the database, so the count holds across
 * processes, servers and restarts, and a burst of attempts has at most FREE_FAILURES checked.
 */
export class LoginThrottle {
  constructor(
    private readonly failures: LoginFailureRepository,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt of the address; answers whether its token may be checked, or how long it must wait. */
  async attempt(address: string): Promise<Attempt> {
    const now = this.now();
    const attempts = await this.failures.claimAttempt(address, now, WAIT_AFTER_ATTEMPT, now - FORGET_AFTER_MS);
    if (attempts !== undefined) return { checked: true, attempts };
    const left = ((await this.failures.blockedUntil(address)) ?? now) - now;
    return { checked: false, waitSeconds: Math.min(Math.max(1, Math.ceil(left / 1000)), LONGEST_WAIT_MS / 1000) };
  }

  /** The right token: the attempts counted so far are forgiven. */
  succeeded(address: string): Promise<void> {
    return this.failures.delete(address);
  }
}
