// What a first visit costs up to the home page, as the page itself counts it: the moment the home
// page's text is in, the moment the app marks its pictures in ("home-complete"), and the bytes of
// every request started before that mark. What the app fetches after it (the fonts' whole glyph
// sets, the offline copy) is not counted. (Functions run in the page are written without names of
// their own: the test runner's compiler would wrap those in a helper the page lacks.)
import type { BrowserContext, Page } from 'playwright-core';

export const HOME_TEXT = 'By: Kavira Labs';
const HOME_COMPLETE_MARK = 'home-complete';

/** Has every page of the context note when the home page's text is in (call before it loads). */
export async function watchHomeArrival(context: BrowserContext): Promise<void> {
  await context.addInitScript((text) => {
    const watch = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(text)) return;
      watch.disconnect();
      (window as unknown as { homeShownAt: number }).homeShownAt = performance.now();
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  }, HOME_TEXT);
}

export interface HomeArrival {
  /** From the navigation's start, ms. */
  homeShownMs: number;
  completeMs: number;
  /** Bytes on the wire (headers included) of the page and of every request started before the home page was complete. */
  bytes: number;
  files: { name: string; bytes: number; startMs: number }[];
}

/** Waits for the home page and its pictures (watchHomeArrival must be in place) and counts what they took. */
export async function homeArrival(page: Page, timeoutMs: number): Promise<HomeArrival> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_COMPLETE_MARK, {
    polling: 100,
    timeout: timeoutMs,
  });
  return page.evaluate((mark) => {
    const completeAt = performance.getEntriesByName(mark)[0]!.startTime;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.startTime < completeAt,
    );
    const files = [navigation, ...resources].map((entry) => ({
      name: new URL(entry.name).pathname,
      bytes: entry.transferSize,
      startMs: Math.round(entry.startTime),
    }));
    const homeShownAt = (window as unknown as { homeShownAt: number }).homeShownAt;
    return {
      homeShownMs: Math.round(homeShownAt),
      completeMs: Math.round(completeAt),
      bytes: files.reduce((sum, file) => sum + file.bytes, 0),
      files,
    };
  }, HOME_COMPLETE_MARK);
}
