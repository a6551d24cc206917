/*
 * Starts the admin page and moves it between login, pages and languages. On load it asks the
 * server for its time zone: a 401 leads to the login form, success to the page named in the URL
 * hash, and another failure to a message with a retry button. Each switch of page or language
 * rebuilds everything under the root element, so typed work is asked about first and the forms'
 * uploads are let go before the redraw. A session that ends later is renewed in a dialog over the
 * page, which leaves the forms in place.
 */
import { api, ApiError, Unreachable, whenSessionEnds } from './api.ts';
import { useTimeZone } from './calendar.ts';
import { field, h, replace, showError, whileBusy } from './dom.ts';
import { failureText, loadFailureText } from './failures.ts';
import { loadFonts } from './fonts.ts';
import { language, LANGUAGES, useLanguage, words, type Language } from './language.ts';
import { formsWithTypedWork, mayDiscard } from './form.ts';
import { pushPage } from './pages/push.ts';
import { quotesPage } from './pages/quotes.ts';
import { trashPage } from './pages/trash.ts';
import { versionPage } from './pages/version.ts';
import { videosPage } from './pages/videos.ts';
import { visitsPage } from './pages/visits.ts';
import './style.css';

/**
 * The keys serve as URL hash, as order of the navigation links and as keys of words().pages, so a
 * new page needs a title in every language too.
 */
const pages: Record<string, { show: (root: HTMLElement) => void | Promise<void> }> = {
  daily: { show: (root) => videosPage(root, 'daily') },
  katha: { show: (root) => videosPage(root, 'katha') },
  quotes: { show: quotesPage },
  trash: { show: trashPage },
  version: { show: versionPage },
  push: { show: pushPage },
  visits: { show: visitsPage },
};
/**
 * Reads the words at call time, so titles follow a language switch.
 */
const titleOf = (name: string) => words().pages[name as keyof ReturnType<typeof words>['pages']];

const app = document.getElementById('root')!;
/**
 * Object.hasOwn keeps a hash such as "#toString" from finding an inherited property; an unknown or
 * empty hash gives "daily".
 */
const pageName = () => (Object.hasOwn(pages, location.hash.slice(1)) ? location.hash.slice(1) : 'daily');

/** The token form, on its own page or over the page; answers once the token opened a session. */
function loginForm(heading: string, intro: string | null, loggedIn: () => void, extra?: HTMLElement) {
  const token = h('input', { name: 'token', type: 'password', required: true, autocomplete: 'current-password' });
  const submit = h('button', { type: 'submit' }, words().logIn);
  const form = h(
    'form',
    { class: 'login', 'aria-label': heading, novalidate: true },
    h('h1', {}, heading),
    intro && h('p', {}, intro),
    field(words().token, token),
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, submit, extra),
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    // A submit event can still arrive while the first login is under way; whileBusy's disabled
    // button marks that state.
    if (submit.disabled) return;
    try {
      await whileBusy(submit, words().loggingIn, () => api('POST', '/session', { token: token.value }));
      loggedIn();
    } catch (failure) {
      // A 401 means a wrong token here, because api() does not open the login dialog for the path
      // /session.
      const message =
        failure instanceof ApiError && failure.status === 401
          ? words().wrongToken
          : failure instanceof Unreachable
            ? words().unreachableLogin
            : failureText(failure, 'done');
      showError(form, { message });
    }
  });
  return { form, token };
}

/**
 * After login it runs start() again rather than show(), since the time zone could not be read
 * without a session.
 */
function loginView(): void {
  const { form, token } = loginForm(words().brand, null, () => void start());
  replace(app, form);
  token.focus();
}

let loggingInAgain: Promise<void> | null = null;

/**
 * The session ended under the page: the login opens over it, so the form being typed stays as it
 * is, and the request that met the ended session goes on once the maker is back in.
 */
function logInAgain(): Promise<void> {
  // Requests that meet the ended session together share one promise, so one dialog opens and all
  // of them go on, or fail, with it.
  loggingInAgain ??= new Promise<void>((resolve, reject) => {
    const before = document.activeElement as HTMLElement | null;
    const cancel = h('button', { type: 'button', class: 'secondary' }, words().cancel);
    const dialog = h('dialog', { class: 'relogin', 'aria-label': words().logInAgain });
    const finish = (then: () => void) => {
      // Cleared before the promise settles, so that a repeated request meeting another 401 opens a
      // new dialog instead of getting the settled promise.
      loggingInAgain = null;
      dialog.close();
      dialog.remove();
      before?.focus();
      then();
    };
    const { form, token } = loginForm(words().logInAgain, words().sessionEnded, () => finish(resolve), cancel);
    // Rejects with a 401, which failureText turns into the "logged out" wording for the action
    // that was waiting.
    const giveUp = () => finish(() => reject(new ApiError(401, 'not logged in')));
    cancel.addEventListener('click', giveUp);
    dialog.addEventListener('cancel', (event) => {
      // Escape would close the dialog natively and leave the promise pending; giveUp closes it and
      // rejects instead.
      event.preventDefault();
      giveUp();
    });
    dialog.append(form);
    document.body.append(dialog);
    // showModal throws on a dialog outside the document, so the append has to come first.
    dialog.showModal();
    token.focus();
  });
  return loggingInAgain;
}

/**
 * The page now drawn, which can differ from the hash while a hashchange is being decided.
 */
let shownPage = pageName();

/** English and Hindi, each named in itself; a switch asks first when a form holds typed work. */
function languageSwitch(): HTMLElement {
  return h(
    'div',
    { class: 'languages', role: 'group', 'aria-label': `${words().languages} · Language` },
    ...(Object.keys(LANGUAGES) as Language[]).map((code) =>
      h(
        'button',
        {
          type: 'button',
          class: 'secondary',
          lang: code,
          'aria-pressed': String(code === language()),
          onclick: () => {
            if (code === language()) return;
            const typed = formsWithTypedWork();
            if (!mayDiscard(typed)) return;
            typed.forEach((form) => form.discard());
            // The language must change before show(), which reads all its words while it builds
            // the page.
            useLanguage(code);
            void show();
          },
        },
        LANGUAGES[code].name,
      ),
    ),
  );
}

async function show(): Promise<void> {
  const name = pageName();
  shownPage = name;
  // Each call gets its own element, so a slow page that finishes after another was opened fills a
  // detached one.
  const content = h('main', { id: 'content' });
  const headerMessage = h('p', { class: 'form-error', role: 'alert' });
  const logOut = h('button', { type: 'button', class: 'secondary' }, words().logOut);
  logOut.addEventListener('click', async () => {
    const typed = formsWithTypedWork();
    if (!mayDiscard(typed)) return;
    headerMessage.textContent = '';
    try {
      await whileBusy(logOut, words().loggingOut, () => api('DELETE', '/session'));
    } catch (failure) {
      // With the server out of reach the session may still be open, so the page stays and says so.
      replace(headerMessage, failure instanceof Unreachable ? words().stillLoggedIn : failureText(failure, 'done'));
      return;
    }
    typed.forEach((form) => form.discard());
    loginView();
  });
  const nav = h(
    'nav',
    { 'aria-label': words().navigation },
    ...Object.keys(pages).map((key) =>
      h('a', { href: `#${key}`, 'aria-current': key === name ? 'page' : undefined }, titleOf(key)),
    ),
    logOut,
  );
  replace(
    app,
    h('header', {}, h('strong', { class: 'brand' }, words().brand), nav, languageSwitch(), headerMessage),
    content,
  );
  document.title = `${titleOf(name)} · ${words().brand}`;
  try {
    // The await brings a rejected load into the catch below, just like a direct throw.
    await pages[name]!.show(content);
  } catch (failure) {
    replace(
      content,
      h('p', { class: 'form-error', role: 'alert' }, loadFailureText(failure, words().loadFailed.page(titleOf(name)))),
      h('button', { type: 'button', class: 'secondary', onclick: () => void show() }, words().tryAgain),
    );
  }
}

/** Learns the server's time zone, which answers only inside a session: it also tells whether to show the login. */
async function start(): Promise<void> {
  try {
    // Quiet, so that a 401 arrives here as an error and shows the full login page, not the dialog
    // over an empty one.
    useTimeZone((await api<{ timeZone: string }>('GET', '/time-zone', undefined, { quiet: true })).timeZone);
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 401) return loginView();
    replace(
      app,
      h('p', { class: 'form-error', role: 'alert' }, loadFailureText(failure, words().loadFailed.admin)),
      h('button', { type: 'button', class: 'secondary', onclick: () => void start() }, words().tryAgain),
    );
    return;
  }
  await show();
}

loadFonts();
whenSessionEnds(logInAgain);
window.addEventListener('hashchange', () => {
  // Going from "#daily" to an unknown hash also ends here, as both name the daily page; nothing is
  // redrawn or asked.
  if (pageName() === shownPage) return;
  const typed = formsWithTypedWork();
  if (!mayDiscard(typed)) {
    // Back to the page with the typed work, without showing it afresh.
    history.replaceState(null, '', `#${shownPage}`);
    return;
  }
  typed.forEach((form) => form.discard());
  void show();
});
window.addEventListener('beforeunload', (event) => {
  // Preventing the default makes the browser ask before it leaves the page.
  if (formsWithTypedWork().length > 0) event.preventDefault();
});
void start();
