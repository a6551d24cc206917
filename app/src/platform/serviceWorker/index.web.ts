import { debugLog, describeFailure } from '../../debugLog';
import { completeWebFonts } from '../../theme/completeWebFonts';

/** Marked (User Timing) when the home page's pictures are in: what a first visit waits for ends there. */
export const HOME_COMPLETE_MARK = 'home-complete';
/** Lets the pictures that mount with the page enter it. */
const PICTURES_ENTER_MS = 50;

/** Resolves once the pictures in the page have loaded or failed, those that enter it meanwhile too. */
async function picturesIn(): Promise<void> {
  for (let count = -1; count !== document.images.length;) {
    count = document.images.length;
    await new Promise((resolve) => setTimeout(resolve, PICTURES_ENTER_MS));
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  }
}

/**
 * Registers the service worker the build writes (sw.js), which keeps the whole app for the next
 * start and for offline use. Called once the home page is up; it waits for the home page's
 * pictures, so that its downloads do not share a slow line with the first screen's. The fonts'
 * whole glyph sets and the scripts of the next screens come first, and the offline copy then finds
 * them in the browser's cache.
 */
export function keepOfflineCopy(loadLaterScripts: () => Promise<unknown>): void {
  void picturesIn()
    .then(() => performance.mark(HOME_COMPLETE_MARK))
    .then(() =>
      Promise.all([
        completeWebFonts(),
        // Tried until it comes: the screens it holds wait for it too.
        loadLaterScripts(),
      ]),
    )
    .then(() => {
      if (!('serviceWorker' in navigator)) return;
      navigator.serviceWorker
        .register('/sw.js')
        .catch((failure) => debugLog(`error: no offline copy: ${describeFailure(failure)}`));
    });
}
