/**
 * The page draws the splash (index.html) before the script has arrived: a small, blurred copy at
 * once, then the picture the app's splash draws. It lies over the app until the app's own splash
 * picture is drawn beneath it.
 */
export function removeStartupSplash(): void {
  document.getElementById('startup-splash')?.remove();
}

/**
 * How long the page's splash picture has shown, 0 when it is not in yet. It shows as its last byte
 * arrives; the page has no script of its own to note the moment, the browser's timing of the fetch does.
 */
export function startupSplashShownForMs(): number {
  const picture = document.getElementById('startup-splash-picture') as HTMLImageElement | null;
  if (!picture?.complete || picture.naturalWidth === 0) return 0;
  const fetched = performance.getEntriesByName(picture.currentSrc)[0] as PerformanceResourceTiming | undefined;
  return fetched ? Math.max(0, performance.now() - fetched.responseEnd) : 0;
}
