/*
 * Lets the maker send a push message and see the log of earlier ones. The page loads the log and
 * the configured flag together, and offers the form only when sending is configured. After a send,
 * and after a refusal with status 502, the log is fetched again and redrawn in place, leaving the
 * form alone.
 */
import { api, ApiError, type PushEntry } from '../api.ts';
import { dateTimeText } from '../calendar.ts';
import { field, h, replace, statusLine } from '../dom.ts';
import { managedForm } from '../form.ts';

function logTable(log: PushEntry[]): HTMLElement {
  if (log.length === 0) return h('p', {}, 'Nothing sent yet.');
  return h(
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
          h('td', {}, dateTimeText(entry.sent_at)),
          h('td', {}, entry.title),
          h('td', {}, entry.body),
          h('td', { class: entry.status }, entry.status === 'sent' ? 'Sent' : `Failed: ${entry.detail}`),
        ),
      ),
    ),
  );
}

export async function pushPage(root: HTMLElement): Promise<void> {
  const { configured, log } = await api<{ configured: boolean; log: PushEntry[] }>('GET', '/push');
  // This element stays for the life of the page; showLog swaps only what is inside it.
  const logSlot = h('div', {}, logTable(log));
  if (!configured) {
    replace(
      root,
      h('h2', {}, 'Push'),
      h('p', { class: 'notice', role: 'status' }, 'Sending is not configured: set FIREBASE_SERVICE_ACCOUNT to the service account file of the Firebase project and restart the server.'),
      log.length ? logSlot : null,
    );
    return;
  }
  const showLog = async () => replace(logSlot, logTable((await api<{ log: PushEntry[] }>('GET', '/push')).log));
  const title = h('input', { name: 'title', required: true, maxlength: 100 });
  const body = h('textarea', { name: 'body', required: true, maxlength: 1000, rows: 3 });
  const done = statusLine();
  const form = managedForm({
    name: 'Compose a push message',
    children: [h('p', {}, 'Goes to the topic "my_topic", to which every installation of the app subscribes.'), field('Title', title), field('Body', body)],
    saveText: 'Send to every installation',
    busyText: 'Sending…',
    what: 'sent',
    // The inner confirm is the browser's own dialog. managedForm calls this after its check for
    // required fields, so the title shown is not blank.
    confirm: () => confirm(`Send "${title.value}" to every installation?`),
    async save() {
      // Takes away the "Sent" of an earlier message, so it cannot be read as the outcome of this
      // one.
      done.say('');
      try {
        await api('POST', '/push', { title: title.value, body: body.value });
      } catch (failure) {
        // The refusal is logged as failed; the form keeps the message for another try.
        if (failure instanceof ApiError && failure.status === 502) await showLog();
        // Thrown on so that managedForm shows the failure; the fields are not cleared on this
        // path.
        throw failure;
      }
      // Emptied inside save because managedForm records the fields as stored once save resolves:
      // the blank form then counts as having no typed work.
      title.value = '';
      body.value = '';
      done.say('Sent');
      await showLog();
    },
  });
  replace(root, h('h2', {}, 'Push'), form.element, done.element, h('h3', {}, 'Messages sent'), logSlot);
}
