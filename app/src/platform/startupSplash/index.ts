/** Android draws nothing before the app; there is nothing to take away. */
export function removeStartupSplash(): void {}
