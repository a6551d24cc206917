/*
 * Fetches the deleted records, draws one row for each with a restore button, and puts the whole
 * page into the root element it is given. The list is read once; after that each row handles its
 * own restore and removes itself without a new fetch. All rows share one status line for successes
 * and one alert paragraph for failures.
 */
import type { TrashEntry } from '@dhunika/protocol/adminApi';
import { api, ApiError } from '../api.ts';
import { dateTimeText } from '../calendar.ts';
import { h, hindiIn, replace, statusLine, whileBusy } from '../dom.ts';
import { failureText } from '../failures.ts';
import { words } from '../language.ts';

/**
 * Quotes are named by their caption, other records by their title. Only null or undefined falls
 * back to the "no name" words; an empty string is kept.
 */
const nameOf = (entry: TrashEntry) =>
  (entry.collection === 'quotes' ? entry.record.caption : entry.record.title) ?? words().noName;

/** Deleted records for 30 days, newest first; each can be put back where it stood. */
export async function trashPage(root: HTMLElement): Promise<void> {
  const entries = await api<TrashEntry[]>('GET', '/trash');
  const w = words();
  const done = statusLine();
  const message = h('p', { class: 'form-error', role: 'alert' });
  const list = h('ol', { class: 'records', 'aria-label': w.pages.trash });

  const rowOf = (entry: TrashEntry) => {
    const name = nameOf(entry);
    const listName = w.pages[entry.collection];
    const restore = h(
      'button',
      { type: 'button', class: 'secondary', 'aria-label': `${w.restore}: ${name}` },
      w.restore,
    );
    const row = h(
      'li',
      { class: 'record' },
      h(
        'div',
        { class: 'record-text' },
        h('strong', { lang: hindiIn(name) }, name),
        h('span', {}, w.deletedAt(listName, dateTimeText(entry.deleted_at))),
      ),
      h('div', { class: 'record-actions' }, restore),
    );
    // The row goes only after the server has answered, so a failed restore leaves it in place to
    // be tried again.
    restore.addEventListener('click', async () => {
      message.textContent = '';
      try {
        await whileBusy(restore, w.restoring, () => api('POST', `/trash/${entry.id}/restore`, {}));
        row.remove();
        done.say(w.restored(name, listName));
      } catch (failure) {
        // A 404 gets its own words, naming the record as gone from the trash; other failures share
        // the general text.
        replace(
          message,
          failure instanceof ApiError && failure.status === 404
            ? w.goneFromTrash(name)
            : failureText(failure, 'restored'),
        );
      }
    });
    return row;
  };

  replace(list, ...entries.map(rowOf));
  if (entries.length === 0) list.append(h('li', { class: 'empty-list' }, w.trashEmpty));
  replace(
    root,
    h('div', { class: 'page-head' }, h('h2', {}, w.pages.trash), done.element),
    h('p', { class: 'hint' }, w.trashHint),
    message,
    list,
  );
}
