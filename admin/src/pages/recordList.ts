import { api, ApiError, failureText, loadFailureText } from '../api.ts';
import { field, h, replace, statusLine, whileBusy } from '../dom.ts';
import { mayDiscard, type ManagedForm } from '../form.ts';

export interface RecordFormHandlers<R> {
  /** The save stored this record; `doneText` says how ("Saved"). */
  saved(record: R, doneText: string): void;
  /** The form closed unsaved. */
  cancelled(): void;
}

interface ListOptions<R extends { id: number; revision: number }> {
  heading: string;
  path: string;
  noun: string;
  /** What the search looks in, e.g. "title". */
  searchIn: string;
  searchText(record: R): string;
  /** The record's date as the page writes it, DD-MM-YYYY, for the date filter. */
  dateText(record: R): string;
  row(record: R): Node[];
  label(record: R): string;
  form(record: R | null, handlers: RecordFormHandlers<R>): ManagedForm;
}

/** Rows on one page of the list: a page of thousands would load every thumbnail. */
const PAGE_SIZE = 50;

type Move = 'up' | 'down' | 'top' | 'bottom';
const MOVES: { kind: Move; label: string; text: string }[] = [
  { kind: 'up', label: 'Move up', text: '↑' },
  { kind: 'down', label: 'Move down', text: '↓' },
  { kind: 'top', label: 'Move to top', text: '⤒' },
  { kind: 'bottom', label: 'Move to bottom', text: '⤓' },
];
/** Where focus goes when the pressed move button is off after the move (the row is now first or last). */
const TWIN: Record<Move, Move> = { up: 'down', down: 'up', top: 'bottom', bottom: 'top' };

/**
 * A collection's page: its records in the app's order, a page at a time, with search, a date filter,
 * add, edit, move (a step, to the top or bottom, or dragged) and delete. Each action says while it
 * is under way and when it is done, and focus stays where the maker was working.
 */
export function recordList<R extends { id: number; revision: number }>(root: HTMLElement, options: ListOptions<R>): void {
  const formSlot = h('div');
  const list = h('ol', { class: 'records', 'aria-label': options.heading });
  const message = h('p', { class: 'form-error', role: 'alert' });
  const done = statusLine();
  const addButton = h('button', { type: 'button', onclick: () => openForm(null) }, `Add ${options.noun}`);
  const search = h('input', { name: 'search', type: 'search', autocomplete: 'off' });
  const dateFilter = h('input', { name: 'date-filter', autocomplete: 'off', placeholder: 'DD-MM-YYYY, MM-YYYY or YYYY' });
  const shown = h('p', { class: 'hint', role: 'status' });
  const previous = h('button', { type: 'button', class: 'secondary', onclick: () => showPage(page - 1) }, 'Previous page');
  const next = h('button', { type: 'button', class: 'secondary', onclick: () => showPage(page + 1) }, 'Next page');
  const pager = h('div', { class: 'pager' }, previous, shown, next);
  let records: R[] = [];
  let matching: R[] = [];
  let page = 0;
  let open: ManagedForm | null = null;
  let busy = false;
  let dragged: R | null = null;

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
      if (!mayDiscard(open.hasTypedWork() ? [open] : [])) {
        open.focusFirstField();
        return;
      }
      open.discard();
    }
    done.say('');
    const opener = () => (record ? button(record.id, 'edit') : addButton);
    const form = options.form(record, {
      async saved(stored, doneText) {
        open = null;
        replace(formSlot);
        await load(stored.id);
        done.say(doneText);
        (button(stored.id, 'edit') ?? addButton).focus();
      },
      cancelled: () => closeForm(opener()),
    });
    open = form;
    replace(formSlot, form.element);
    form.focusFirstField();
  }

  /** Runs a move or a delete with every row's buttons still, then shows the list afresh around `keep`. */
  const act = async (pressed: HTMLButtonElement, busyText: string, work: () => Promise<unknown>, what: string, doneText: string, keep: number | null, refused: (failure: ApiError) => string | null) => {
    if (busy) return false;
    busy = true;
    message.textContent = '';
    done.say('');
    const others = [...list.querySelectorAll<HTMLButtonElement>('.record-actions button')].filter((b) => b !== pressed && !b.disabled);
    others.forEach((b) => (b.disabled = true));
    let succeeded = false;
    try {
      await whileBusy(pressed, busyText, work);
      succeeded = true;
    } catch (failure) {
      message.textContent = (failure instanceof ApiError && refused(failure)) || failureText(failure, what);
    } finally {
      busy = false;
    }
    await load(keep);
    if (succeeded) done.say(doneText);
    return succeeded;
  };
  const listChanged = (failure: ApiError) => (failure.status === 409 ? 'The list changed meanwhile on another device; here it is afresh. Nothing was moved.' : null);

  /** Where a move puts the record: before which record of the whole list, or last. */
  const beforeFor = (record: R, kind: Move): number | null | undefined => {
    const index = records.indexOf(record);
    switch (kind) {
      case 'up':
        return index > 0 ? records[index - 1]!.id : undefined;
      case 'down':
        return index < records.length - 1 ? (records[index + 2]?.id ?? null) : undefined;
      case 'top':
        return index > 0 ? records[0]!.id : undefined;
      case 'bottom':
        return index < records.length - 1 ? null : undefined;
    }
  };
  const moveTo = (record: R, before: number | null, pressed: HTMLButtonElement) =>
    act(pressed, 'Moving…', () => api('PUT', `${options.path}/move`, { id: record.id, before }), 'moved', 'Moved', record.id, listChanged);
  const move = async (record: R, kind: Move, pressed: HTMLButtonElement) => {
    const before = beforeFor(record, kind);
    if (before === undefined) return;
    await moveTo(record, before, pressed);
    // At the top or bottom the pressed button is off; its twin keeps the focus in the row.
    const again = button(record.id, kind);
    (again && !again.disabled ? again : button(record.id, TWIN[kind]))?.focus();
  };
  const remove = async (record: R, pressed: HTMLButtonElement) => {
    const name = options.label(record);
    if (!confirm(`Delete "${name}"? It goes to the trash, where you can restore it for 30 days.`)) return;
    const index = matching.indexOf(record);
    const nextRecord = matching[index + 1] ?? matching[index - 1];
    const refused = (failure: ApiError) =>
      failure.status === 409
        ? `"${name}" was changed meanwhile on another device, so it was not deleted. Here is the list afresh: look at it, then delete it again if you still want to.`
        : failure.status === 404
          ? `"${name}" had already been deleted on another device.`
          : null;
    const deleted = await act(pressed, 'Deleting…', () => api('DELETE', `${options.path}/${record.id}?revision=${record.revision}`), 'deleted', 'Deleted: it is in the trash', nextRecord?.id ?? null, refused);
    const target = deleted ? nextRecord && button(nextRecord.id, 'edit') : button(record.id, 'delete');
    (target ?? addButton).focus();
  };

  /** Drag a row onto another: it takes that row's place. */
  const dropOn = (target: R, row: HTMLElement) => {
    const moving = dragged;
    dragged = null;
    if (!moving || moving === target) return;
    const from = records.indexOf(moving);
    const to = records.indexOf(target);
    const before = from > to ? target.id : (records[to + 1]?.id ?? null);
    void moveTo(moving, before, row.querySelector<HTMLButtonElement>('button[data-action="up"]')!);
  };

  const rowOf = (record: R) => {
    const name = options.label(record);
    const index = records.indexOf(record);
    const action = (kind: string, label: string, text: string, className: string, onclick: (b: HTMLButtonElement) => void, disabled = false) => {
      const b = h('button', { type: 'button', class: className, 'aria-label': `${label}: ${name}`, title: label, 'data-id': record.id, 'data-action': kind, disabled }, text);
      b.addEventListener('click', () => onclick(b));
      return b;
    };
    const row = h(
      'li',
      { class: 'record', draggable: 'true', 'data-id': record.id },
      ...options.row(record),
      h(
        'div',
        { class: 'record-actions' },
        ...MOVES.map(({ kind, label, text }) =>
          action(kind, label, text, 'icon', (b) => void move(record, kind, b), kind === 'up' || kind === 'top' ? index === 0 : index === records.length - 1),
        ),
        action('edit', 'Edit', 'Edit', 'secondary', () => openForm(record)),
        action('delete', 'Delete', 'Delete', 'danger', (b) => void remove(record, b)),
      ),
    );
    row.addEventListener('dragstart', (event) => {
      dragged = record;
      event.dataTransfer?.setData('text/plain', String(record.id));
    });
    row.addEventListener('dragover', (event) => {
      if (dragged && !busy) event.preventDefault();
    });
    row.addEventListener('drop', (event) => {
      event.preventDefault();
      dropOn(record, row);
    });
    row.addEventListener('dragend', () => (dragged = null));
    return row;
  };

  function showPage(wanted: number) {
    const pages = Math.max(1, Math.ceil(matching.length / PAGE_SIZE));
    page = Math.min(Math.max(0, wanted), pages - 1);
    const first = page * PAGE_SIZE;
    const rows = matching.slice(first, first + PAGE_SIZE);
    replace(list, ...rows.map(rowOf));
    if (records.length === 0) list.append(h('li', { class: 'empty-list' }, `No ${options.noun}s yet.`));
    else if (matching.length === 0) list.append(h('li', { class: 'empty-list' }, `No ${options.noun} matches the search.`));
    const filtered = matching.length === records.length ? '' : ` (of ${records.length})`;
    shown.textContent = matching.length === 0 ? '' : `${first + 1}–${first + rows.length} of ${matching.length} ${options.noun}s${filtered}`;
    pager.hidden = matching.length <= PAGE_SIZE;
    previous.disabled = page === 0;
    next.disabled = page === pages - 1;
  }

  /** Applies the search and the date filter, and shows the page holding `keep` (a record just saved or moved). */
  function filter(keep: number | null = null) {
    const words = search.value.trim().toLocaleLowerCase();
    const day = dateFilter.value.trim();
    matching = records.filter((record) => (!words || options.searchText(record).toLocaleLowerCase().includes(words)) && (!day || options.dateText(record).includes(day)));
    const at = keep === null ? -1 : matching.findIndex((record) => record.id === keep);
    showPage(at >= 0 ? Math.floor(at / PAGE_SIZE) : keep === null ? 0 : page);
  }
  search.addEventListener('input', () => filter());
  dateFilter.addEventListener('input', () => filter());

  async function load(keep: number | null = null) {
    try {
      records = await api<R[]>('GET', options.path);
    } catch (failure) {
      records = [];
      pager.hidden = true;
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
    filter(keep);
  }

  const tools = h(
    'div',
    { class: 'list-tools', role: 'search' },
    field('Search', search, h('span', { class: 'hint' }, `Looks in the ${options.searchIn}s.`)),
    field('Day, month or year', dateFilter),
  );
  replace(root, h('div', { class: 'page-head' }, h('h2', {}, options.heading), done.element, addButton), formSlot, message, tools, list, pager);
  void load();
}
