import { api, ApiError, type PushEntry } from '../api.ts';
import { field, h, replace, showError } from '../dom.ts';

export async function pushPage(root: HTMLElement): Promise<void> {
  const { configured, log } = await api<{ configured: boolean; log: PushEntry[] }>('GET', '/push');
  const logTable = h(
    'table',
    { class: 'log', 'aria-label': 'Messages sent' },
    h('thead', {}, h('tr', {}, h('th', {}, 'Sent'), h('th', {}, 'Title'), h('th', {}, 'Body'), h('th', {}, 'Outcome'))),
    h(
      'tbody',
      {},
      ...log.map((entry) =>
        h(
          'tr',
          {},
          h('td', {}, new Date(entry.sent_at).toLocaleString()),
          h('td', {}, entry.title),
          h('td', {}, entry.body),
          h('td', { class: entry.status }, entry.status === 'sent' ? 'Sent' : `Failed: ${entry.detail}`),
        ),
      ),
    ),
  );
  if (!configured) {
    replace(
      root,
      h('h2', {}, 'Push'),
      h('p', { class: 'notice', role: 'status' }, 'Sending is not configured: set FIREBASE_SERVICE_ACCOUNT to the service account file of the Firebase project and restart the server.'),
      log.length ? logTable : null,
    );
    return;
  }
  const title = h('input', { name: 'title', required: true, maxlength: 100 });
  const body = h('textarea', { name: 'body', required: true, maxlength: 1000, rows: 3 });
  const send = h('button', { type: 'submit' }, 'Send to every installation');
  const form = h(
    'form',
    { class: 'record-form', 'aria-label': 'Compose a push message' },
    h('p', {}, 'Goes to the topic "my_topic", to which every installation of the app subscribes.'),
    field('Title', title),
    field('Body', body),
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, send),
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (!confirm(`Send "${title.value}" to every installation?`)) return;
    send.disabled = true;
    try {
      await api('POST', '/push', { title: title.value, body: body.value });
      await pushPage(root);
    } catch (failure) {
      send.disabled = false;
      if (!(failure instanceof ApiError)) throw failure;
      showError(form, failure);
      if (failure.status === 502) await pushPage(root);
    }
  });
  replace(root, h('h2', {}, 'Push'), form, h('h3', {}, 'Sent'), log.length ? logTable : h('p', {}, 'Nothing sent yet.'));
}
