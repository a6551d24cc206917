/** Android installs the whole app; only a browser needs an offline copy. */
export function keepOfflineCopy(): void {}
