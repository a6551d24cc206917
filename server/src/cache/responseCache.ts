import type { ReadScript } from '@dhunika/protocol';
import { compress, type CompressedAnswer, type Serialized } from './compressedAnswer.ts';
import type { ContentVersion } from './contentVersion.ts';
import { StaleFallback } from './staleFallback.ts';

/**
 * The answers of the read scripts, serialised and compressed once and kept until the content
 * version moves. While the database cannot be reached, each script is answered with the last
 * answer it was given.
 */
export class ResponseCache {
  private readonly cached = new Map<ReadScript, { version: number; answer: Promise<CompressedAnswer> }>();
  private readonly fallback = new StaleFallback<ReadScript, CompressedAnswer>();

  constructor(private readonly version: ContentVersion) {}

  /** The cached answer of `script`, made afresh by `build` when the content changed since it was made. */
  get(script: ReadScript, build: () => Promise<Serialized>): Promise<CompressedAnswer> {
    return this.fallback.answer(script, this.current(script, build));
  }

  private async current(script: ReadScript, build: () => Promise<Serialized>): Promise<CompressedAnswer> {
    // The version is read before the content, so a cached answer is never older than its version.
    const version = await this.version.current();
    const cached = this.cached.get(script);
    if (cached?.version === version) return cached.answer;
    const answer = build().then(compress);
    this.cached.set(script, { version, answer });
    answer.then(
      (built) => this.fallback.remember(script, version, built),
      () => {
        if (this.cached.get(script)?.answer === answer) this.cached.delete(script);
      },
    );
    return answer;
  }
}
