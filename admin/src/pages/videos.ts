import { readYouTubeLink, videoIdFrom } from '@dhunika/protocol';
import { RECORD_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import { pictureUrl, type Video } from '../api.ts';
import { dayText, today } from '../calendar.ts';
import { clockText, linkStartSeconds } from '../linkStart.ts';
import { field, h } from '../dom.ts';
import { managedForm } from '../form.ts';
import { characterLimit, firstProblem } from '../textLimit.ts';
import { picturePicker } from './picturePicker.ts';
import { recordList, type RecordFormHandlers } from './recordList.ts';
import { recordSaving } from './recordSaving.ts';

/** What the app will make of the text once saved: the id it plays, or what is wrong with the link. */
function derivedId(text: string): string {
  if (!text.trim()) return '';
  const link = readYouTubeLink(text);
  if ('problem' in link) return `The address ${link.problem}.`;
  const plain = videoIdFrom(text.trim()) === link.id ? '' : '; it is saved as this plain id, which the app reads';
  const start = linkStartSeconds(text);
  const startNote = start === null ? '' : `. The link starts at ${clockText(start)}, but the app starts from the beginning.`;
  return `The app will play video id ${link.id}${plain}${startNote}`;
}

function videoForm(path: string, record: Video | null, handlers: RecordFormHandlers<Video>) {
  const title = h('input', { name: 'title', required: true, value: record?.title ?? '' });
  const date = h('input', { name: 'upload_date', value: record ? (record.upload_date ?? '') : dayText(today()), placeholder: 'DD-MM-YYYY' });
  const url = h('input', { name: 'url', required: true, value: record?.url ?? '', placeholder: 'https://youtu.be/… or the 11-character id' });
  const limits = { title: characterLimit(title, RECORD_TEXT_LIMITS.title), date: characterLimit(date, RECORD_TEXT_LIMITS.upload_date), url: characterLimit(url, RECORD_TEXT_LIMITS.url) };
  const idLine = h('span', { class: 'hint derived-id', 'aria-live': 'polite' }, derivedId(url.value));
  url.addEventListener('input', () => (idLine.textContent = derivedId(url.value)));
  const picture = picturePicker('Thumbnail', record?.img ?? null);
  const saving = recordSaving<Video>({
    path,
    record,
    noun: 'video',
    describe: (newer) => [h('span', {}, `Title: ${newer.title ?? ''}`), h('span', {}, `Upload date: ${newer.upload_date ?? ''}`), h('span', {}, `Address: ${newer.url ?? ''}`), h('span', {}, newer.img ? 'With a thumbnail' : 'No thumbnail')],
    holds: (newer, body) => newer.title === String(body.title).trim() && newer.upload_date === body.upload_date && newer.img === body.img && videoIdFrom(newer.url ?? '') === readVideoId(String(body.url)),
    saveAgain: () => form.element.requestSubmit(),
  });
  const form = managedForm({
    name: record ? 'Edit video' : 'Add video',
    heading: true,
    children: [
      saving.notice,
      field('Title', title, limits.title.counter),
      field('Upload date (shown as written)', date, limits.date.counter),
      field('YouTube address or id', url, h('div', { class: 'hints' }, idLine, limits.url.counter)),
      picture.element,
    ],
    extraState: picture.value,
    discard: picture.discard,
    cancel: handlers.cancelled,
    check: () => firstProblem(limits.title.check(), limits.date.check(), limits.url.check()),
    async save() {
      const body = { title: title.value, upload_date: date.value.trim() || null, url: url.value, img: await picture.ready() };
      const { record: stored, doneText } = await saving.save(body);
      picture.saved();
      handlers.saved(stored, doneText);
    },
  });
  return form;
}

/** The id the app will play from a link, or none. */
function readVideoId(text: string): string | null {
  const link = readYouTubeLink(text.trim());
  return 'problem' in link ? null : link.id;
}

export function videosPage(root: HTMLElement, list: 'daily' | 'katha'): void {
  const path = `/videos/${list}`;
  recordList<Video>(root, {
    heading: list === 'daily' ? 'Daily videos' : 'Bhagwat Katha',
    path,
    noun: 'video',
    searchIn: 'title',
    searchText: (video) => video.title ?? '',
    dateText: (video) => video.upload_date ?? '',
    row: (video) => [
      video.img ? h('img', { class: 'thumb', src: pictureUrl(video.img), alt: '', loading: 'lazy', width: 96 }) : h('span', { class: 'thumb empty' }),
      h('div', { class: 'record-text' }, h('strong', {}, video.title ?? 'No Name'), h('span', {}, [video.upload_date, video.url && videoIdFrom(video.url)].filter(Boolean).join(' · '))),
    ],
    label: (video) => video.title ?? 'No Name',
    form: (record, handlers) => videoForm(path, record, handlers),
  });
}
