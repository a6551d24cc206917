import { api, ApiError, pictureUrl, type Quote } from '../api.ts';
import { field, h, showError } from '../dom.ts';
import { picturePicker } from './picturePicker.ts';
import { recordList } from './recordList.ts';

const today = () => new Date().toISOString().slice(0, 10);

function quoteForm(record: Quote | null, done: () => void): HTMLElement {
  const caption = h('textarea', { name: 'caption', maxlength: 1000, required: true, rows: 3 });
  caption.value = record?.caption ?? '';
  const date = h('input', { name: 'date', type: 'date', required: true, value: record?.date ?? today() });
  const picture = picturePicker('Quote picture', record?.img ?? null);
  const form = h(
    'form',
    { class: 'record-form', 'aria-label': record ? 'Edit quote' : 'Add quote' },
    h('h3', {}, record ? 'Edit quote' : 'Add quote'),
    field('Caption', caption),
    field('Date', date),
    picture.element,
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, h('button', { type: 'submit' }, 'Save'), h('button', { type: 'button', class: 'secondary', onclick: done }, 'Cancel')),
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const body = { caption: caption.value, date: date.value, img: picture.value() };
    try {
      await (record ? api('PUT', `/quotes/${record.id}`, body) : api('POST', '/quotes', body));
      done();
    } catch (failure) {
      if (failure instanceof ApiError) showError(form, failure);
      else throw failure;
    }
  });
  return form;
}

export function quotesPage(root: HTMLElement): void {
  recordList<Quote>(root, {
    heading: 'Quotes',
    path: '/quotes',
    noun: 'quote',
    row: (quote) => [
      quote.img ? h('img', { class: 'thumb', src: pictureUrl(quote.img), alt: '' }) : h('span', { class: 'thumb empty' }),
      h('div', { class: 'record-text' }, h('strong', {}, quote.caption ?? 'No Name'), h('span', {}, `${quote.date ?? ''} · id ${quote.id}`)),
    ],
    label: (quote) => (quote.caption ?? 'No Name').slice(0, 40),
    form: quoteForm,
  });
}
