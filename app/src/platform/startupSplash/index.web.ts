/**
 * The page carries a small, blurred copy of the splash (index.html) that shows before the script
 * has arrived; it lies over the app until the app's own splash picture is drawn beneath it.
 */
export function removeStartupSplash(): void {
  document.getElementById('startup-splash')?.remove();
}
