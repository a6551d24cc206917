import { api, ApiError, failureText, loadFailureText, Unreachable, whenSessionEnds } from './api.ts';
import { useTimeZone } from './calendar.ts';
import { field, h, replace, showError, whileBusy } from './dom.ts';
import { loadFonts } from './fonts.ts';
import { formsWithTypedWork, mayDiscard } from './form.ts';
import { pushPage } from './pages/push.ts';
import { quotesPage } from './pages/quotes.ts';
import { trashPage } from './pages/trash.ts';
import { versionPage } from './pages/version.ts';
import { videosPage } from './pages/videos.ts';
import { visitsPage } from './pages/visits.ts';
import './style.css';

const pages: Record<string, { title: string; show: (root: HTMLElement) => void | Promise<void> }> = {
  daily: { title: 'Daily videos', show: (root) => videosPage(root, 'daily') },
  katha: { title: 'Bhagwat Katha', show: (root) => videosPage(root, 'katha') },
  quotes: { title: 'Quotes', show: quotesPage },
  trash: { title: 'Trash', show: trashPage },
  version: { title: 'Version', show: versionPage },
  push: { title: 'Push', show: pushPage },
  visits: { title: 'Visits', show: visitsPage },
};

const app = document.getElementById('root')!;
const pageName = () => (Object.hasOwn(pages, location.hash.slice(1)) ? location.hash.slice(1) : 'daily');

/** The token form, on its own page or over the page; answers once the token opened a session. */
function loginForm(heading: string, intro: string | null, loggedIn: () => void, extra?: HTMLElement) {
  const token = h('input', { name: 'token', type: 'password', required: true, autocomplete: 'current-password' });
  const submit = h('button', { type: 'submit' }, 'Log in');
  const form = h(
    'form',
    { class: 'login', 'aria-label': heading, novalidate: true },
    h('h1', {}, heading),
    intro && h('p', {}, intro),
    field('Admin token', token),
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, submit, extra),
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (submit.disabled) return;
    try {
      await whileBusy(submit, 'Logging in…', () => api('POST', '/session', { token: token.value }));
      loggedIn();
    } catch (failure) {
      const message =
        failure instanceof ApiError && failure.status === 401
          ? 'Wrong token. Check it and try again.'
          : failure instanceof Unreachable
            ? 'Could not reach the server; try again.'
            : failureText(failure, 'done');
      showError(form, { message });
    }
  });
  return { form, token };
}

function loginView(): void {
  const { form, token } = loginForm('Dhunika admin', null, () => void start());
  replace(app, form);
  token.focus();
}

let loggingInAgain: Promise<void> | null = null;

/**
 * The session ended under the page: the login opens over it, so the form being typed stays as it
 * is, and the request that met the ended session goes on once the maker is back in.
 */
function logInAgain(): Promise<void> {
  loggingInAgain ??= new Promise<void>((resolve, reject) => {
    const before = document.activeElement as HTMLElement | null;
    const cancel = h('button', { type: 'button', class: 'secondary' }, 'Cancel');
    const dialog = h('dialog', { class: 'relogin', 'aria-label': 'Log in again' });
    const finish = (then: () => void) => {
      loggingInAgain = null;
      dialog.close();
      dialog.remove();
      before?.focus();
      then();
    };
    const { form, token } = loginForm(
      'Log in again',
      'Your session has ended: logged out here or in another tab, or 12 hours after logging in. What you typed stays on the page, and what you were doing goes on once you are back in.',
      () => finish(resolve),
      cancel,
    );
    const giveUp = () => finish(() => reject(new ApiError(401, 'not logged in')));
    cancel.addEventListener('click', giveUp);
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      giveUp();
    });
    dialog.append(form);
    document.body.append(dialog);
    dialog.showModal();
    token.focus();
  });
  return loggingInAgain;
}

let shownPage = pageName();

async function show(): Promise<void> {
  const name = pageName();
  shownPage = name;
  const content = h('main', { id: 'content' });
  const headerMessage = h('p', { class: 'form-error', role: 'alert' });
  const logOut = h('button', { type: 'button', class: 'secondary' }, 'Log out');
  logOut.addEventListener('click', async () => {
    const typed = formsWithTypedWork();
    if (!mayDiscard(typed)) return;
    headerMessage.textContent = '';
    try {
      await whileBusy(logOut, 'Logging out…', () => api('DELETE', '/session'));
    } catch (failure) {
      headerMessage.textContent = failure instanceof Unreachable ? 'Could not reach the server, so you are still logged in. Try again.' : failureText(failure, 'done');
      return;
    }
    typed.forEach((form) => form.discard());
    loginView();
  });
  const nav = h(
    'nav',
    { 'aria-label': 'Admin pages' },
    ...Object.entries(pages).map(([key, page]) => h('a', { href: `#${key}`, 'aria-current': key === name ? 'page' : undefined }, page.title)),
    logOut,
  );
  replace(app, h('header', {}, h('strong', { class: 'brand' }, 'Dhunika admin'), nav, headerMessage), content);
  document.title = `${pages[name]!.title} · Dhunika admin`;
  try {
    await pages[name]!.show(content);
  } catch (failure) {
    replace(
      content,
      h('p', { class: 'form-error', role: 'alert' }, loadFailureText(failure, `the ${pages[name]!.title.toLowerCase()} page`)),
      h('button', { type: 'button', class: 'secondary', onclick: () => void show() }, 'Try again'),
    );
  }
}

/** Learns the server's time zone, which answers only inside a session: it also tells whether to show the login. */
async function start(): Promise<void> {
  try {
    useTimeZone((await api<{ timeZone: string }>('GET', '/time-zone', undefined, { quiet: true })).timeZone);
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 401) return loginView();
    replace(app, h('p', { class: 'form-error', role: 'alert' }, loadFailureText(failure, 'the admin')), h('button', { type: 'button', class: 'secondary', onclick: () => void start() }, 'Try again'));
    return;
  }
  await show();
}

loadFonts();
whenSessionEnds(logInAgain);
window.addEventListener('hashchange', () => {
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
  if (formsWithTypedWork().length > 0) event.preventDefault();
});
void start();
