import { api, ApiError, failureText, type Quote, type Video } from '../api.ts';
import { dateTimeText } from '../calendar.ts';
import { h, replace, statusLine, whileBusy } from '../dom.ts';

type TrashEntry = { id: number; deleted_at: string } & ({ collection: 'daily' | 'katha'; record: Video } | { collection: 'quotes'; record: Quote });

const LIST_NAMES = { daily: 'Daily videos', katha: 'Bhagwat Katha', quotes: 'Quotes' } as const;

const nameOf = (entry: TrashEntry) => (entry.collection === 'quotes' ? entry.record.caption : entry.record.title) ?? 'No Name';

/** Deleted records for 30 days, newest first; each can be put back where it stood. */
export async function trashPage(root: HTMLElement): Promise<void> {
  const entries = await api<TrashEntry[]>('GET', '/trash');
  const done = statusLine();
  const message = h('p', { class: 'form-error', role: 'alert' });
  const list = h('ol', { class: 'records', 'aria-label': 'Trash' });

  const rowOf = (entry: TrashEntry) => {
    const name = nameOf(entry);
    const restore = h('button', { type: 'button', class: 'secondary', 'aria-label': `Restore: ${name}` }, 'Restore');
    const row = h(
      'li',
      { class: 'record' },
      h('div', { class: 'record-text' }, h('strong', {}, name), h('span', {}, `${LIST_NAMES[entry.collection]} · deleted ${dateTimeText(entry.deleted_at)}`)),
      h('div', { class: 'record-actions' }, restore),
    );
    restore.addEventListener('click', async () => {
      message.textContent = '';
      try {
        await whileBusy(restore, 'Restoring…', () => api('POST', `/trash/${entry.id}/restore`, {}));
        row.remove();
        done.say(`Restored: "${name}" is back in ${LIST_NAMES[entry.collection]}`);
      } catch (failure) {
        message.textContent = failure instanceof ApiError && failure.status === 404 ? `"${name}" is no longer in the trash: restored on another device, or emptied after 30 days.` : failureText(failure, 'restored');
      }
    });
    return row;
  };

  replace(list, ...entries.map(rowOf));
  if (entries.length === 0) list.append(h('li', { class: 'empty-list' }, 'The trash is empty.'));
  replace(
    root,
    h('div', { class: 'page-head' }, h('h2', {}, 'Trash'), done.element),
    h('p', { class: 'hint' }, 'What was deleted stays here for 30 days, with its picture, and then goes for good. Restore puts it back in its list where it stood.'),
    message,
    list,
  );
}
