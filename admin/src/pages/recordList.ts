import { api, ApiError } from '../api.ts';
import { field, h, replace, statusLine, whileBusy, type Line } from '../dom.ts';
import { failureText, loadFailureText } from '../failures.ts';
import { mayDiscard, type ManagedForm } from '../form.ts';
import { words } from '../language.ts';
import type { Action } from '../messages/en.ts';

export interface RecordFormHandlers<R> {
  /** The save stored this record; `doneText` says how ("Saved"). */
  saved(record: R, doneText: string): void;
  /** The form closed unsaved. */
  cancelled(): void;
}

interface ListOptions<R extends { id: number; revision: number }> {
  heading: string;
  path: string;
  /** What the list holds, naming its words. */
  kind: 'video' | 'quote';
  /** Says what the search looks in. */
  searchHint: string;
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
const MOVES: { kind: Move; text: string }[] = [
  { kind: 'up', text: '↑' },
  { kind: 'down', text: '↓' },
  { kind: 'top', text: '⤒' },
  { kind: 'bottom', text: '⤓' },
];
/** Where focus goes when the pressed move button is off after the move (the row is now first or last). */
const TWIN: Record<Move, Move> = { up: 'down', down: 'up', top: 'bottom', bottom: 'top' };

/**
 * A collection's page: its records in the app's order, a page at a time, with search, a date filter,
 * add, edit, move (a step, to the top or bottom, or dragged) and delete. Each action says while it
 * is under way and when it is done, and focus stays where the maker was working.
 */
export function recordList<R extends { id: number; revision: number }>(
  root: HTMLElement,
  options: ListOptions<R>,
): void {
  const w = words();
  const these = w[options.kind];
  const formSlot = h('div');
  const list = h('ol', { class: 'records', 'aria-label': options.heading });
  const message = h('p', { class: 'form-error', role: 'alert' });
  const done = statusLine();
  const addButton = h('button', { type: 'button', onclick: () => openForm(null) }, these.add);
  const search = h('input', { name: 'search', type: 'search', autocomplete: 'off' });
  const dateFilter = h('input', { name: 'date-filter', autocomplete: 'off', placeholder: w.dayFilterFormat });
  const shown = h('p', { class: 'hint', role: 'status' });
  const previous = h(
    'button',
    { type: 'button', class: 'secondary', onclick: () => showPage(page - 1) },
    w.previousPage,
  );
  const next = h('button', { type: 'button', class: 'secondary', onclick: () => showPage(page + 1) }, w.nextPage);
  const pager = h('div', { class: 'pager' }, previous, shown, next);
  let records: R[] = [];
  let matching: R[] = [];
  let page = 0;
  let open: ManagedForm | null = null;
  let busy = false;
  let dragged: R | null = null;

  const button = (id: number, action: string) =>
    list.querySelector<HTMLButtonElement>(`button[data-id="${id}"][data-action="${action}"]`);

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
      saved(stored, doneText) {
        open = null;
        replace(formSlot);
        // load() shows its own failure in the list.
        void load(stored.id).then(() => {
          done.say(doneText);
          (button(stored.id, 'edit') ?? addButton).focus();
        });
      },
      cancelled: () => closeForm(opener()),
    });
    open = form;
    replace(formSlot, form.element);
    form.focusFirstField();
  }

  /** Runs a move or a delete with every row's buttons still, then shows the list afresh around `keep`. */
  const act = async (
    pressed: HTMLButtonElement,
    busyText: string,
    work: () => Promise<unknown>,
    what: Action,
    doneText: string,
    keep: number | null,
    refused: (failure: ApiError) => Line | null,
  ) => {
    if (busy) return false;
    busy = true;
    message.textContent = '';
    done.say('');
    const others = [...list.querySelectorAll<HTMLButtonElement>('.record-actions button')].filter(
      (b) => b !== pressed && !b.disabled,
    );
    others.forEach((b) => (b.disabled = true));
    let succeeded = false;
    try {
      await whileBusy(pressed, busyText, work);
      succeeded = true;
    } catch (failure) {
      replace(message, (failure instanceof ApiError && refused(failure)) || failureText(failure, what));
    } finally {
      busy = false;
    }
    await load(keep);
    if (succeeded) done.say(doneText);
    return succeeded;
  };
  const listChanged = (failure: ApiError) => (failure.status === 409 ? w.listChanged : null);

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
    act(
      pressed,
      w.moving,
      () => api('PUT', `${options.path}/move`, { id: record.id, before }),
      'moved',
      w.moved,
      record.id,
      listChanged,
    );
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
    if (!confirm(w.confirmDelete(name))) return;
    const index = matching.indexOf(record);
    const nextRecord = matching[index + 1] ?? matching[index - 1];
    const refused = (failure: ApiError) =>
      failure.status === 409 ? w.changedBeforeDelete(name) : failure.status === 404 ? w.deletedBefore(name) : null;
    const deleted = await act(
      pressed,
      w.deleting,
      () => api('DELETE', `${options.path}/${record.id}?revision=${record.revision}`),
      'deleted',
      w.deleted,
      nextRecord?.id ?? null,
      refused,
    );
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
    const action = (
      kind: string,
      label: string,
      text: string,
      className: string,
      onclick: (b: HTMLButtonElement) => void,
      disabled = false,
    ) => {
      const b = h(
        'button',
        {
          type: 'button',
          class: className,
          'aria-label': `${label}: ${name}`,
          title: label,
          'data-id': record.id,
          'data-action': kind,
          disabled,
        },
        text,
      );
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
        ...MOVES.map(({ kind, text }) =>
          action(
            kind,
            w.moves[kind],
            text,
            'icon',
            (b) => void move(record, kind, b),
            kind === 'up' || kind === 'top' ? index === 0 : index === records.length - 1,
          ),
        ),
        action('edit', w.edit, w.edit, 'secondary', () => openForm(record)),
        action('delete', w.delete, w.delete, 'danger', (b) => void remove(record, b)),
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
    if (records.length === 0) list.append(h('li', { class: 'empty-list' }, these.none));
    else if (matching.length === 0) list.append(h('li', { class: 'empty-list' }, these.noMatch));
    shown.textContent =
      matching.length === 0 ? '' : these.shown(first + 1, first + rows.length, matching.length, records.length);
    pager.hidden = matching.length <= PAGE_SIZE;
    previous.disabled = page === 0;
    next.disabled = page === pages - 1;
  }

  /** Applies the search and the date filter, and shows the page holding `keep` (a record just saved or moved). */
  function filter(keep: number | null = null) {
    const wanted = search.value.trim().toLocaleLowerCase();
    const day = dateFilter.value.trim();
    matching = records.filter(
      (record) =>
        (!wanted || options.searchText(record).toLocaleLowerCase().includes(wanted)) &&
        (!day || options.dateText(record).includes(day)),
    );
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
          h('span', { role: 'alert' }, loadFailureText(failure, w.loadFailed.list)),
          h('button', { type: 'button', class: 'secondary', onclick: () => void load() }, w.tryAgain),
        ),
      );
      return;
    }
    filter(keep);
  }

  const tools = h(
    'div',
    { class: 'list-tools', role: 'search' },
    field(w.search, search, h('span', { class: 'hint' }, options.searchHint)),
    field(w.dayFilter, dateFilter),
  );
  replace(
    root,
    h('div', { class: 'page-head' }, h('h2', {}, options.heading), done.element, addButton),
    formSlot,
    message,
    tools,
    list,
    pager,
  );
  void load();
}
