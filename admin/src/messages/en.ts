// The page's words in English. Every language's module has the same shape (Messages).

export const en = {
  brand: 'Dhunika admin',
  languages: 'Language',
  pages: { daily: 'Daily videos', katha: 'Bhagwat Katha', quotes: 'Quotes', trash: 'Trash', version: 'Version', push: 'Push', visits: 'Visits' },
  navigation: 'Admin pages',
  logIn: 'Log in',
  loggingIn: 'Logging in…',
  logOut: 'Log out',
  loggingOut: 'Logging out…',
  token: 'Admin token',
  wrongToken: 'Wrong token. Check it and try again.',
  unreachableLogin: 'Could not reach the server; try again.',
  stillLoggedIn: 'Could not reach the server, so you are still logged in. Try again.',
  tryAgain: 'Try again',
};

export type Messages = typeof en;
