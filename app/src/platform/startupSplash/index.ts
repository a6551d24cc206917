/** Android draws nothing before the app; there is nothing to take away. */
export function removeStartupSplash(): void {}

/** How long the splash's picture has shown before the app's splash came up: never, on Android. */
export function startupSplashShownForMs(): number {
  return 0;
}
