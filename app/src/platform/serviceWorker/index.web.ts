import { debugLog, describeFailure } from '../../debugLog';

/**
 * Registers the service worker the build writes (sw.js), which keeps the whole app for the next
 * start and for offline use. Called once the home page is up, so that its downloads do not share
 * a slow line with the first screen's.
 */
export function keepOfflineCopy(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((failure) => debugLog(`error: no offline copy: ${describeFailure(failure)}`));
}
