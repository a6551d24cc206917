// Browsers grant an orientation lock only to full-screen pages; elsewhere the request is refused,
// which leaves the page as it is.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

async function lock(orientation: string): Promise<void> {
  const screenOrientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
  await screenOrientation?.lock?.(orientation).catch(() => undefined);
}

export function lockLandscape(): Promise<void> {
  return lock('landscape');
}

export function lockPortraitUp(): Promise<void> {
  return lock('portrait-primary');
}

export async function unlockOrientation(): Promise<void> {
  const screenOrientation = (globalThis.screen?.orientation ?? undefined) as
    (ScreenOrientation & { unlock?: () => void }) | undefined;
  try {
    screenOrientation?.unlock?.();
  } catch {
    // Nothing was locked.
  }
}
