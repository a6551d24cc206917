/** The app's debug log: plain lines with fixed English prefixes, no levels. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The readable text of anything thrown. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
