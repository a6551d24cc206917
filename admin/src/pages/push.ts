import { PUSH_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import { api, ApiError, type PushEntry } from '../api.ts';
import { dateTimeText } from '../calendar.ts';
import { field, h, replace, statusLine } from '../dom.ts';
import { managedForm } from '../form.ts';
import { characterLimit, firstProblem } from '../textLimit.ts';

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
  const logSlot = h('div', {}, logTable(log));
  const showLog = async () => replace(logSlot, logTable((await api<{ log: PushEntry[] }>('GET', '/push')).log));
  const title = h('input', { name: 'title', required: true });
  const body = h('textarea', { name: 'body', required: true, rows: 3 });
  const limits = { title: characterLimit(title, PUSH_TEXT_LIMITS.title), body: characterLimit(body, PUSH_TEXT_LIMITS.body) };
  const done = statusLine();
  const form = managedForm({
    name: 'Compose a push message',
    children: [
      h('p', {}, 'A push message shows as a notification on every phone where the app is installed, even when the app is closed.'),
      field('Title', title, limits.title.counter),
      field('Body', body, limits.body.counter),
    ],
    saveText: 'Send to every installation',
    busyText: 'Sending…',
    what: 'sent',
    check: () => firstProblem(limits.title.check(), limits.body.check()),
    confirm: () => confirm(`Send "${title.value}" to every installation?`),
    async save() {
      done.say('');
      try {
        await api('POST', '/push', { title: title.value, body: body.value });
      } catch (failure) {
        // The refusal is logged as failed; the form keeps the message for another try.
        if (failure instanceof ApiError && failure.status === 502) await showLog();
        throw failure;
      }
      title.value = '';
      body.value = '';
      done.say('Sent');
      await showLog();
    },
  });
  const notice =
    !configured &&
    h(
      'div',
      { class: 'notice', role: 'status' },
      h('strong', {}, 'Sending is not set up yet.'),
      h(
        'p',
        {},
        'Push messages go out through Google’s Firebase service, which needs the app’s Firebase account on the server. Whoever runs the server sets it up once (the server’s setting FIREBASE_SERVICE_ACCOUNT) and restarts it; then this form sends.',
      ),
    );
  if (!configured) for (const control of form.element.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLButtonElement>('input, textarea, button')) control.disabled = true;
  replace(root, h('h2', {}, 'Push'), notice, form.element, done.element, h('h3', {}, 'Messages sent'), logSlot);
}
