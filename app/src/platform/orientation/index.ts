/*
 * Sets or frees the screen's orientation by passing each request to expo-screen-orientation and
 * returning its promise, so a refused lock reaches the caller as a rejection.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockLandscape(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Lets the screen turn with the phone again. */
export function unlockOrientation(): Promise<void> {
  return ScreenOrientation.unlockAsync();
}
