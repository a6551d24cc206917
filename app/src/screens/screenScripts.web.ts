// On the web the home page and the screens opened from it are scripts of their own: a first visit
// waits for the splash's alone. The splash loads the home page's while its picture shows, the home
// page the others' once its own pictures are in.

/** A script that failed to come (a patchy line) is asked for again this long after. */
export const SCRIPT_RETRY_MS = 2000;

/**
 * Loads a script once asked, and tells its module once it is in. A failed load is tried again
 * until it comes, so a screen waits for its script instead of failing on one lost request.
 */
export function scriptLoader<Module>(load: () => Promise<Module>) {
  let module: Module | undefined;
  let loading: Promise<Module> | undefined;
  const attempt = (): Promise<Module> =>
    load().catch(() => new Promise<Module>((resolve) => setTimeout(() => resolve(attempt()), SCRIPT_RETRY_MS)));
  return Object.assign(() => (loading ??= attempt().then((loaded) => (module = loaded))), { loaded: () => module });
}

export type ScriptLoader<Module> = ReturnType<typeof scriptLoader<Module>>;

export const loadHomePage = scriptLoader(() => import('./home/HomePage'));
export const loadLaterScreens = scriptLoader(() => import('./laterScreens'));
