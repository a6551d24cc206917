import { api, ApiError } from '../api.ts';
import { h, replace } from '../dom.ts';

interface ListOptions<R extends { id: number }> {
  heading: string;
  path: string;
  noun: string;
  row(record: R): Node[];
  label(record: R): string;
  form(record: R | null, done: () => void): HTMLElement;
}

/** A collection's page: its records in the app's order, with add, edit, move and delete. */
export function recordList<R extends { id: number }>(root: HTMLElement, options: ListOptions<R>): void {
  const formSlot = h('div');
  const list = h('ol', { class: 'records', 'aria-label': options.heading });
  const message = h('p', { class: 'form-error', role: 'alert' });
  let records: R[] = [];

  const closeForm = () => {
    replace(formSlot);
    void load();
  };
  const openForm = (record: R | null) => {
    replace(formSlot, options.form(record, closeForm));
    formSlot.querySelector('input')?.focus();
  };
  const run = async (work: () => Promise<unknown>) => {
    message.textContent = '';
    try {
      await work();
    } catch (failure) {
      message.textContent = failure instanceof ApiError ? failure.message : String(failure);
    }
    await load();
  };
  const move = (index: number, by: number) =>
    run(async () => {
      const ids = records.map((r) => r.id);
      [ids[index], ids[index + by]] = [ids[index + by]!, ids[index]!];
      await api('PUT', `${options.path}/order`, { ids });
    });

  async function load() {
    records = await api<R[]>('GET', options.path);
    replace(
      list,
      ...records.map((record, i) => {
        const name = options.label(record);
        return h(
          'li',
          { class: 'record' },
          ...options.row(record),
          h(
            'div',
            { class: 'record-actions' },
            h('button', { type: 'button', class: 'icon', 'aria-label': `Move up: ${name}`, disabled: i === 0, onclick: () => void move(i, -1) }, '↑'),
            h('button', { type: 'button', class: 'icon', 'aria-label': `Move down: ${name}`, disabled: i === records.length - 1, onclick: () => void move(i, 1) }, '↓'),
            h('button', { type: 'button', class: 'secondary', 'aria-label': `Edit: ${name}`, onclick: () => openForm(record) }, 'Edit'),
            h(
              'button',
              {
                type: 'button',
                class: 'danger',
                'aria-label': `Delete: ${name}`,
                onclick: () => {
                  if (confirm(`Delete "${name}"? Its picture goes too when nothing else uses it.`)) void run(() => api('DELETE', `${options.path}/${record.id}`));
                },
              },
              'Delete',
            ),
          ),
        );
      }),
    );
    if (records.length === 0) list.append(h('li', { class: 'empty-list' }, `No ${options.noun}s yet.`));
  }

  replace(
    root,
    h('div', { class: 'page-head' }, h('h2', {}, options.heading), h('button', { type: 'button', onclick: () => openForm(null) }, `Add ${options.noun}`)),
    formSlot,
    message,
    list,
  );
  void load();
}
