/*
 * Draws an admin page for one collection and keeps it in step with the server: rows are drawn from
 * `records`, and the whole list is fetched again after a save, a move or a delete instead of being
 * patched in place. One slot above the list holds the add or edit form, and `open` tells which
 * form is there. Moves and deletes share one runner that lets a single one through at a time.
 * Callers supply the path, the wording and the row and form builders, so the page itself relies
 * only on a record's numeric id.
 */
import { api, ApiError, failureText, loadFailureText } from '../api.ts';
import { h, replace, statusLine, whileBusy } from '../dom.ts';
import { mayDiscard, type ManagedForm } from '../form.ts';

export interface RecordFormHandlers<R> {
  /** The save stored this record. */
  saved(record: R): void;
  /** The form closed unsaved. */
  cancelled(): void;
}

interface ListOptions<R extends { id: number }> {
  heading: string;
  path: string;
  /**
   * Singular, since the page forms the plural by adding an s: 'video' gives "Add video" and "No
   * videos yet."
   */
  noun: string;
  row(record: R): Node[];
  label(record: R): string;
  form(record: R | null, handlers: RecordFormHandlers<R>): ManagedForm;
}

type Direction = 'up' | 'down';

/**
 * A collection's page: its records in the app's order, with add, edit, move and delete. Each action
 * says while it is under way and when it is done, and focus stays where the maker was working.
 */
export function recordList<R extends { id: number }>(root: HTMLElement, options: ListOptions<R>): void {
  const formSlot = h('div');
  const list = h('ol', { class: 'records', 'aria-label': options.heading });
  const message = h('p', { class: 'form-error', role: 'alert' });
  const done = statusLine();
  const addButton = h('button', { type: 'button', onclick: () => openForm(null) }, `Add ${options.noun}`);
  let records: R[] = [];
  let open: ManagedForm | null = null;
  let busy = false;

  // Searches the list anew at each call, because load() replaces the rows and a button kept from
  // before would no longer be on the page. Gives null when the record has no row.
  const button = (id: number, action: string) => list.querySelector<HTMLButtonElement>(`button[data-id="${id}"][data-action="${action}"]`);

  const closeForm = (focus: HTMLElement | null) => {
    open = null;
    replace(formSlot);
    (focus ?? addButton).focus();
  };
  function openForm(record: R | null) {
    // A save under way finishes first: its form closes when it is stored.
    if (open?.isSaving()) return;
    if (open) {
      // Only a form with typed work is handed to mayDiscard; if the answer is no, that form stays
      // open and gets the focus back.
      if (!mayDiscard(open.hasTypedWork() ? [open] : [])) {
        open.focusFirstField();
        return;
      }
      open.discard();
    }
    done.say('');
    // A function, so that the edit button is looked up when the form closes: a move or delete may
    // have redrawn the rows since it opened.
    const opener = () => (record ? button(record.id, 'edit') : addButton);
    const form = options.form(record, {
      async saved(stored) {
        open = null;
        replace(formSlot);
        // The focus has to wait for this: the stored record's button, new or redrawn, exists only
        // once the list is back. If the fetch fails there are no rows, and the add button takes
        // the focus.
        await load();
        done.say('Saved');
        (button(stored.id, 'edit') ?? addButton).focus();
      },
      cancelled: () => closeForm(opener()),
    });
    open = form;
    replace(formSlot, form.element);
    form.focusFirstField();
  }

  /** Runs a move or a delete with every row's buttons still, then shows the list afresh. */
  const act = async (pressed: HTMLButtonElement, busyText: string, work: () => Promise<unknown>, what: string, doneText: string) => {
    if (busy) return false;
    busy = true;
    message.textContent = '';
    done.say('');
    // Nothing here switches these on again, because load() below replaces the rows whether it
    // succeeds or fails.
    const others = [...list.querySelectorAll<HTMLButtonElement>('.record-actions button')].filter((b) => b !== pressed && !b.disabled);
    others.forEach((b) => (b.disabled = true));
    let succeeded = false;
    try {
      await whileBusy(pressed, busyText, work);
      succeeded = true;
    } catch (failure) {
      // This wording counts on load() running after a failure too, not only after a success.
      message.textContent = failure instanceof ApiError && failure.status === 400 ? 'The list changed meanwhile, perhaps in another tab; here it is afresh. Nothing was changed.' : failureText(failure, what);
    } finally {
      busy = false;
    }
    await load();
    if (succeeded) done.say(doneText);
    return succeeded;
  };
  const move = async (index: number, direction: Direction, pressed: HTMLButtonElement) => {
    // Held before the wait: load() replaces `records`, and the same index may then point at
    // another record.
    const record = records[index]!;
    const ids = records.map((r) => r.id);
    const other = direction === 'up' ? index - 1 : index + 1;
    // The server gets the whole order, not just the pair: ids 4, 7, 9 with index 1 and 'up' are
    // sent as 7, 4, 9. `other` stays inside the list because the first row's up button and the
    // last row's down button are disabled.
    [ids[index], ids[other]] = [ids[other]!, ids[index]!];
    await act(pressed, 'Moving…', () => api('PUT', `${options.path}/order`, { ids }), 'moved', 'Moved');
    // At the top or bottom the pressed button is off; its twin keeps the focus in the row.
    const again = button(record.id, direction);
    (again && !again.disabled ? again : button(record.id, direction === 'up' ? 'down' : 'up'))?.focus();
  };
  const remove = async (index: number, pressed: HTMLButtonElement) => {
    const record = records[index]!;
    const name = options.label(record);
    if (!confirm(`Delete "${name}"? Its picture goes too when nothing else uses it.`)) return;
    // Chosen while the deleted row still has its place: the row after it, or the one before when
    // the last goes. It is undefined for an only record, and the focus then falls to the add
    // button.
    const next = records[index + 1] ?? records[index - 1];
    const deleted = await act(pressed, 'Deleting…', () => api('DELETE', `${options.path}/${record.id}`), 'deleted', 'Deleted');
    const target = deleted ? next && button(next.id, 'edit') : button(record.id, 'delete');
    (target ?? addButton).focus();
  };

  const rowOf = (record: R, i: number) => {
    const name = options.label(record);
    const action = (kind: string, label: string, text: string, className: string, onclick: (b: HTMLButtonElement) => void, disabled = false) => {
      // `data-id` and `data-action` are what button() searches by, so a new action needs its own
      // kind.
      const b = h('button', { type: 'button', class: className, 'aria-label': `${label}: ${name}`, 'data-id': record.id, 'data-action': kind, disabled }, text);
      b.addEventListener('click', () => onclick(b));
      return b;
    };
    return h(
      'li',
      { class: 'record' },
      ...options.row(record),
      h(
        'div',
        { class: 'record-actions' },
        action('up', 'Move up', '↑', 'icon', (b) => void move(i, 'up', b), i === 0),
        action('down', 'Move down', '↓', 'icon', (b) => void move(i, 'down', b), i === records.length - 1),
        action('edit', 'Edit', 'Edit', 'secondary', () => openForm(record)),
        action('delete', 'Delete', 'Delete', 'danger', (b) => void remove(i, b)),
      ),
    );
  };

  // A failed request is dealt with here and does not reach the callers, which go on to their
  // status and focus steps with `records` empty.
  async function load() {
    try {
      records = await api<R[]>('GET', options.path);
    } catch (failure) {
      records = [];
      replace(
        list,
        h(
          'li',
          { class: 'load-failed' },
          h('span', { role: 'alert' }, loadFailureText(failure, 'the list')),
          h('button', { type: 'button', class: 'secondary', onclick: () => void load() }, 'Try again'),
        ),
      );
      return;
    }
    replace(list, ...records.map(rowOf));
    if (records.length === 0) list.append(h('li', { class: 'empty-list' }, `No ${options.noun}s yet.`));
  }

  replace(root, h('div', { class: 'page-head' }, h('h2', {}, options.heading), done.element, addButton), formSlot, message, list);
  void load();
}
