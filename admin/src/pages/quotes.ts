/*
 * Supplies the quote-specific parts of the list page: how a row looks, what search and date filter
 * read, and the form to add or edit. recordList loads the records and opens quoteForm; the form's
 * save goes through recordSaving, and handlers.saved hands the stored record back so the list
 * reloads around it. Dates are DD-MM-YYYY on the page and pass through isoDay on the way to the
 * server.
 */
import { firstCharacters, RECORD_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import type { AdminQuote, QuoteBody } from '@dhunika/protocol/adminApi';
import { pictureUrl } from '../api.ts';
import { dayText, isoDay, timeZone, today } from '../calendar.ts';
import { field, h, hindiIn } from '../dom.ts';
import { managedForm } from '../form.ts';
import { words } from '../language.ts';
import { characterLimit, firstProblem } from '../textLimit.ts';
import { picturePicker } from './picturePicker.ts';
import { recordList, type RecordFormHandlers } from './recordList.ts';
import { recordSaving } from './recordSaving.ts';

/**
 * Tests the shape only: 05-03-2024 passes, 5-3-2024 does not.
 */
const DAY_TEXT = /^\d{2}-\d{2}-\d{4}$/;

function quoteForm(record: AdminQuote | null, handlers: RecordFormHandlers<AdminQuote>) {
  const w = words();
  const caption = h('textarea', { name: 'caption', required: true, rows: 3 });
  caption.value = record?.caption ?? '';
  const captionLimit = characterLimit(caption, RECORD_TEXT_LIMITS.caption);
  const date = h('input', {
    name: 'date',
    required: true,
    placeholder: w.dayFormat,
    value: dayText(record?.date ?? today()),
  });
  const dateHint = h('span', { class: 'hint' }, w.quoteDateHint(timeZone()));
  const picture = picturePicker(w.quotePicture, record?.img ?? null, { required: true });
  const saving = recordSaving<AdminQuote, QuoteBody>({
    path: '/quotes',
    record,
    kind: 'quote',
    // Either value can be null in the newer record; it is then shown as empty text.
    describe: (newer) => [
      h('span', { class: 'caption' }, w.newerCaption(newer.caption ?? '')),
      h('span', {}, w.newerDate(newer.date ? dayText(newer.date) : '')),
    ],
    // The body carries the caption as typed, so it is trimmed before comparing: a trailing space
    // alone does not count as a difference.
    holds: (newer, body) => newer.caption === body.caption.trim() && newer.date === body.date && newer.img === body.img,
    // form is declared further down; that works because this runs only when called. requestSubmit
    // goes through validation and the submit handlers, which submit() would skip.
    saveAgain: () => form.element.requestSubmit(),
  });
  const form = managedForm({
    name: record ? w.quote.edit : w.quote.add,
    heading: true,
    children: [
      saving.notice,
      field(w.caption, caption, captionLimit.counter),
      field(w.date, date, dateHint),
      picture.element,
    ],
    extraState: picture.value,
    discard: picture.discard,
    cancel: handlers.cancelled,
    // The picture is checked here because its file input is only marked aria-required, which does
    // not stop the browser submitting.
    check: () =>
      firstProblem(
        captionLimit.check(),
        !DAY_TEXT.test(date.value.trim()) ? { field: 'date', message: w.problems.notADay(w.date) } : null,
        picture.value() ? null : { field: 'img', message: w.problems.required(w.quotePicture) },
      ),
    async save() {
      // ready() may upload the picture again under a new name, so img must come from it and not
      // from value().
      const body: QuoteBody = { caption: caption.value, date: isoDay(date.value.trim()), img: await picture.ready() };
      const { record: stored, doneText } = await saving.save(body);
      // Only after the save has succeeded: until then the upload belongs to the form, which keeps
      // it alive and deletes it on discard.
      picture.saved();
      handlers.saved(stored, doneText);
    },
  });
  return form;
}

export function quotesPage(root: HTMLElement): void {
  const w = words();
  const nameOf = (quote: AdminQuote) => quote.caption ?? w.noName;
  recordList<AdminQuote>(root, {
    heading: w.pages.quotes,
    path: '/quotes',
    kind: 'quote',
    searchHint: w.searchCaptions,
    searchText: (quote) => quote.caption ?? '',
    // The filter looks for its text anywhere in this, so 03-2024 finds 05-03-2024.
    dateText: (quote) => (quote.date ? dayText(quote.date) : ''),
    row: (quote) => [
      quote.img
        ? h('img', { class: 'thumb', src: pictureUrl(quote.img), alt: '', loading: 'lazy', width: 96 })
        : h('span', { class: 'thumb empty' }),
      h(
        'div',
        { class: 'record-text' },
        h('strong', { lang: hindiIn(nameOf(quote)) }, nameOf(quote)),
        h('span', {}, `${quote.date ? dayText(quote.date) : ''} · ${w.quoteNumber(quote.id)}`),
      ),
    ],
    // Goes into the delete question and each row button's aria-label, hence the cut to 40
    // characters.
    label: (quote) => firstCharacters(nameOf(quote), 40),
    form: quoteForm,
  });
}
