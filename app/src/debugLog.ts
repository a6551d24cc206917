import { config } from './config';

/**
 * The app's debug log: plain lines with fixed English prefixes, no levels, printed only by a build
 * with the debug log on.
 */
export function debugLog(line: string): void {
  if (config.debugLog) console.log(line);
}

/** The readable text of anything thrown. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
