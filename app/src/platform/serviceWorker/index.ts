/** Android installs the whole app, every screen in its one bundle; only a browser needs an offline copy. */
export function keepOfflineCopy(_loadLaterScripts: () => Promise<unknown>): void {}
