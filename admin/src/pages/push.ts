/*
 * Builds the page that sends one push message to everyone and shows the log of earlier sends. One
 * GET brings both the log and whether sending is configured. A send passes the length checks, then
 * a confirmation, then a POST; after success or a 502 the log is fetched again and only its table
 * is redrawn, so the form stays in place.
 */
import { PUSH_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import type { PushEntry } from '@dhunika/protocol/adminApi';
import { api, ApiError } from '../api.ts';
import { dateTimeText } from '../calendar.ts';
import { field, h, replace, statusLine } from '../dom.ts';
import { Explained } from '../failures.ts';
import { managedForm } from '../form.ts';
import { words } from '../language.ts';
import { characterLimit, firstProblem } from '../textLimit.ts';

/**
 * Rows keep the order of the array. An entry whose status is anything but 'sent' shows the failure
 * word followed by its detail.
 */
function logTable(log: PushEntry[]): HTMLElement {
  const w = words();
  if (log.length === 0) return h('p', {}, w.nothingSent);
  return h(
    'table',
    { class: 'log', 'aria-label': w.messagesSent },
    h(
      'thead',
      {},
      h('tr', {}, h('th', {}, w.sentAt), h('th', {}, w.title), h('th', {}, w.body), h('th', {}, w.outcome)),
    ),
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
          // The messaging service's reason comes in English.
          h(
            'td',
            { class: entry.status },
            ...(entry.status === 'sent' ? [w.sent] : [w.sendFailed, h('span', { lang: 'en' }, entry.detail)]),
          ),
        ),
      ),
    ),
  );
}

/**
 * Nothing is drawn until the first GET answers; if it fails, root is left as it was and the caller
 * gets the rejection.
 */
export async function pushPage(root: HTMLElement): Promise<void> {
  const w = words();
  const { configured, log } = await api<{ configured: boolean; log: PushEntry[] }>('GET', '/push');
  // This div stays on the page for good, and showLog swaps only what is inside it.
  const logSlot = h('div', {}, logTable(log));
  const showLog = async () => replace(logSlot, logTable((await api<{ log: PushEntry[] }>('GET', '/push')).log));
  const title = h('input', { name: 'title', required: true });
  const body = h('textarea', { name: 'body', required: true, rows: 3 });
  const limits = {
    title: characterLimit(title, PUSH_TEXT_LIMITS.title),
    body: characterLimit(body, PUSH_TEXT_LIMITS.body),
  };
  const done = statusLine();
  const form = managedForm({
    name: w.composePush,
    children: [
      h('p', {}, w.pushIntro),
      field(w.title, title, limits.title.counter),
      field(w.body, body, limits.body.counter),
    ],
    saveText: w.sendToAll,
    busyText: w.sending,
    what: 'sent',
    check: () => firstProblem(limits.title.check(), limits.body.check()),
    // The inner confirm is the browser's own dialog, not this property. The title is read when
    // asked, so the question names what will be sent.
    confirm: () => confirm(w.confirmPush(title.value)),
    async save() {
      done.say('');
      try {
        await api('POST', '/push', { title: title.value, body: body.value });
      } catch (failure) {
        // The refusal is logged as failed, with its reason; the form keeps the message for another try.
        if (failure instanceof ApiError && failure.status === 502) {
          // Comes before the throw, so the table already shows the failed attempt when the form
          // reports it.
          await showLog();
          throw new Explained(w.pushRefused);
        }
        if (failure instanceof ApiError && failure.status === 503) throw new Explained(w.pushNotConfigured);
        throw failure;
      }
      // Reached only once the POST has succeeded: every failure above throws, which leaves the
      // typed text in place.
      title.value = '';
      body.value = '';
      // Said before the log is fetched again, so the news of the send does not wait on that
      // request.
      done.say(w.sent);
      await showLog();
    },
  });
  const notice =
    !configured &&
    h(
      'div',
      { class: 'notice', role: 'status' },
      h('strong', {}, w.pushNotSetUp),
      h('p', {}, w.pushNeedsSetup),
      h('p', { class: 'hint' }, `${w.pushSetting} `, h('code', { lang: 'en' }, 'FIREBASE_SERVICE_ACCOUNT'), '.'),
    );
  // Needs the finished form, since it looks up the controls inside it, the submit button included.
  if (!configured)
    for (const control of form.element.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLButtonElement>(
      'input, textarea, button',
    ))
      control.disabled = true;
  replace(root, h('h2', {}, w.pages.push), notice, form.element, done.element, h('h3', {}, w.messagesSent), logSlot);
}
