/**
 * Types the plain JavaScript web build helper for the benchmarks.
 */
declare module '../scripts/webBuild.mjs' {
  export const repoRoot: string;
  export const webBuildDir: string;
  // Synchronous: callers read `webBuildDir` straight after it.
  export function ensureWebBuild(): void;
}
