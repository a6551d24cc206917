import { storageFaultOf } from '../db/storageFaults.ts';

/**
 * The newest answer built for each key, given in place of a fresh one while the database cannot be
 * reached, so the app keeps working on what it was last shown.
 */
export class StaleFallback<Key, Answer> {
  private readonly last = new Map<Key, { version: number; answer: Answer }>();

  /** Keeps `answer`, built at `version`, unless one built at a later version is kept already. */
  remember(key: Key, version: number, answer: Answer): void {
    if ((this.last.get(key)?.version ?? -1) <= version) this.last.set(key, { version, answer });
  }

  /** What `attempt` answers; the kept answer when it fails for an unreachable database. */
  async answer(key: Key, attempt: Promise<Answer>): Promise<Answer> {
    try {
      return await attempt;
    } catch (failure) {
      const last = this.last.get(key);
      if (last && storageFaultOf(failure) === 'unreachable') return last.answer;
      throw failure;
    }
  }
}
