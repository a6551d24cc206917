// On the web the home page and the screens opened from it are scripts of their own: a first visit
// waits for the splash's alone. The splash loads the home page's while its picture shows, the home
// page the others' once its own pictures are in.

/** Loads a script once asked, and tells its module once it is in. */
function scriptLoader<Module>(load: () => Promise<Module>) {
  let module: Module | undefined;
  return Object.assign(() => load().then((loaded) => (module = loaded)), { loaded: () => module });
}

export type ScriptLoader<Module> = ReturnType<typeof scriptLoader<Module>>;

export const loadHomePage = scriptLoader(() => import('./home/HomePage'));
export const loadLaterScreens = scriptLoader(() => import('./laterScreens'));
