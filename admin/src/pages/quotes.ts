import { RECORD_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import { pictureUrl, type Quote } from '../api.ts';
import { dayText, isoDay, timeZone, today } from '../calendar.ts';
import { field, h } from '../dom.ts';
import { managedForm } from '../form.ts';
import { characterLimit, firstProblem } from '../textLimit.ts';
import { picturePicker } from './picturePicker.ts';
import { recordList, type RecordFormHandlers } from './recordList.ts';
import { recordSaving } from './recordSaving.ts';

const DAY_TEXT = /^\d{2}-\d{2}-\d{4}$/;

function quoteForm(record: Quote | null, handlers: RecordFormHandlers<Quote>) {
  const caption = h('textarea', { name: 'caption', required: true, rows: 3 });
  caption.value = record?.caption ?? '';
  const captionLimit = characterLimit(caption, RECORD_TEXT_LIMITS.caption);
  const date = h('input', { name: 'date', required: true, placeholder: 'DD-MM-YYYY', value: dayText(record?.date ?? today()) });
  const dateHint = h(
    'span',
    { class: 'hint' },
    `The day this quote is for, DD-MM-YYYY; a new quote starts with today in ${timeZone()}. Only for your own records: the app neither shows it nor orders quotes by it (the order of the list does).`,
  );
  const picture = picturePicker('Quote picture', record?.img ?? null, { required: true });
  const saving = recordSaving<Quote>({
    path: '/quotes',
    record,
    noun: 'quote',
    describe: (newer) => [h('span', { class: 'caption' }, `Caption: ${newer.caption ?? ''}`), h('span', {}, `Date: ${newer.date ? dayText(newer.date) : ''}`)],
    holds: (newer, body) => newer.caption === String(body.caption).trim() && newer.date === body.date && newer.img === body.img,
    saveAgain: () => form.element.requestSubmit(),
  });
  const form = managedForm({
    name: record ? 'Edit quote' : 'Add quote',
    heading: true,
    children: [saving.notice, field('Caption', caption, captionLimit.counter), field('Date', date, dateHint), picture.element],
    extraState: picture.value,
    discard: picture.discard,
    cancel: handlers.cancelled,
    check: () =>
      firstProblem(
        captionLimit.check(),
        !DAY_TEXT.test(date.value.trim()) ? { field: 'date', message: 'date must be a day written DD-MM-YYYY, such as 22-12-2026' } : null,
        picture.value() ? null : { field: 'img', message: 'img is required' },
      ),
    async save() {
      const body = { caption: caption.value, date: isoDay(date.value.trim()), img: await picture.ready() };
      const { record: stored, doneText } = await saving.save(body);
      picture.saved();
      handlers.saved(stored, doneText);
    },
  });
  return form;
}

export function quotesPage(root: HTMLElement): void {
  recordList<Quote>(root, {
    heading: 'Quotes',
    path: '/quotes',
    noun: 'quote',
    searchIn: 'caption',
    searchText: (quote) => quote.caption ?? '',
    dateText: (quote) => (quote.date ? dayText(quote.date) : ''),
    row: (quote) => [
      quote.img ? h('img', { class: 'thumb', src: pictureUrl(quote.img), alt: '', loading: 'lazy', width: 96 }) : h('span', { class: 'thumb empty' }),
      h('div', { class: 'record-text' }, h('strong', {}, quote.caption ?? 'No Name'), h('span', {}, `${quote.date ? dayText(quote.date) : ''} · id ${quote.id}`)),
    ],
    label: (quote) => (quote.caption ?? 'No Name').slice(0, 40),
    form: quoteForm,
  });
}
