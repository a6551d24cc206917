import type { ContentSignal } from '../db/contentSignal.ts';
import type { ContentVersionRepository } from '../repositories/contentVersionRepository.ts';

/** With a content signal, the database is still asked this often, for a writer that died between its commit and its announcement. */
export const SIGNALLED_RECHECK_MS = 1000;

/**
 * The content version as this process knows it, which the caches of answers and pictures compare
 * theirs with. It is read from the database for every turn of the event loop that has requests,
 * after all of them have arrived, so a change written by any process shows at the next request,
 * while a busy server asks once for many requests. On SQLite the database is asked only when its
 * content signal changed since the last read, or a second after it.
 */
export class ContentVersion {
  private check: Promise<number> | undefined;
  private signalled: { token: string; version: number; readAt: number } | undefined;

  constructor(
    private readonly versions: Pick<ContentVersionRepository, 'current'>,
    private readonly signal?: ContentSignal,
  ) {}

  /** The content version as it stands after this call, read once for every request of this turn. */
  current(): Promise<number> {
    this.check ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        this.check = undefined;
        this.read().then(resolve, reject);
      }),
    );
    return this.check;
  }

  private async read(): Promise<number> {
    if (!this.signal) return this.versions.current();
    // The token is read before the version, so a version is never remembered under a newer token.
    const token = this.signal.read();
    const readAt = performance.now();
    const last = this.signalled;
    if (last?.token === token && readAt - last.readAt < SIGNALLED_RECHECK_MS) return last.version;
    const version = await this.versions.current();
    if (!this.signalled || this.signalled.readAt < readAt) this.signalled = { token, version, readAt };
    return version;
  }
}
