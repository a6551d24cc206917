import { api, ApiError, whenLoggedOut } from './api.ts';
import { field, h, replace, showError } from './dom.ts';
import { loadFonts } from './fonts.ts';
import { pushPage } from './pages/push.ts';
import { quotesPage } from './pages/quotes.ts';
import { versionPage } from './pages/version.ts';
import { videosPage } from './pages/videos.ts';
import { visitsPage } from './pages/visits.ts';
import './style.css';

const pages: Record<string, { title: string; show: (root: HTMLElement) => void | Promise<void> }> = {
  daily: { title: 'Daily videos', show: (root) => videosPage(root, 'daily') },
  katha: { title: 'Bhagwat Katha', show: (root) => videosPage(root, 'katha') },
  quotes: { title: 'Quotes', show: quotesPage },
  version: { title: 'Version', show: versionPage },
  push: { title: 'Push', show: pushPage },
  visits: { title: 'Visits', show: visitsPage },
};

const app = document.getElementById('root')!;

function loginView(): void {
  const token = h('input', { name: 'token', type: 'password', required: true, autocomplete: 'current-password' });
  const form = h(
    'form',
    { class: 'login', 'aria-label': 'Log in' },
    h('h1', {}, 'Dhunika admin'),
    field('Admin token', token),
    h('p', { class: 'form-error', role: 'alert' }),
    h('button', { type: 'submit' }, 'Log in'),
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    try {
      await api('POST', '/session', { token: token.value });
      void show();
    } catch (failure) {
      showError(form, failure instanceof ApiError ? { message: failure.message } : { message: String(failure) });
    }
  });
  replace(app, form);
  token.focus();
}

async function show(): Promise<void> {
  const name = location.hash.slice(1) in pages ? location.hash.slice(1) : 'daily';
  const content = h('main', { id: 'content' });
  const nav = h(
    'nav',
    { 'aria-label': 'Admin pages' },
    ...Object.entries(pages).map(([key, page]) => h('a', { href: `#${key}`, 'aria-current': key === name ? 'page' : undefined }, page.title)),
    h(
      'button',
      {
        type: 'button',
        class: 'secondary',
        onclick: async () => {
          await api('DELETE', '/session');
          loginView();
        },
      },
      'Log out',
    ),
  );
  replace(app, h('header', {}, h('strong', { class: 'brand' }, 'Dhunika admin'), nav), content);
  document.title = `${pages[name]!.title} · Dhunika admin`;
  try {
    await pages[name]!.show(content);
  } catch (failure) {
    if (!(failure instanceof ApiError && failure.status === 401)) replace(content, h('p', { class: 'form-error', role: 'alert' }, String(failure)));
  }
}

loadFonts();
whenLoggedOut(loginView);
window.addEventListener('hashchange', () => void show());
// The version answers only inside a session: it tells whether to show the pages or the login.
api('GET', '/version').then(
  () => void show(),
  () => loginView(),
);
