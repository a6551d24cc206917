/** Android's one bundle holds every screen: there is no script to load. */
export const loadHomePage = () => Promise.resolve();
export const loadLaterScreens = () => Promise.resolve();
