/*
 * Supplies the shared record list with what is particular to videos: the row, the label and the
 * form for adding or editing one. Two collections use it and differ only in path and heading.
 * While the address is typed, a line under the field tells which video id it yields.
 */
import { readYouTubeLink, videoIdFrom } from '@dhunika/protocol';
import { api, pictureUrl, type Video } from '../api.ts';
import { dayText, today } from '../calendar.ts';
import { field, h } from '../dom.ts';
import { managedForm } from '../form.ts';
import { picturePicker } from './picturePicker.ts';
import { recordList, type RecordFormHandlers } from './recordList.ts';

/** What the app will make of the text once saved: the id it plays, or what is wrong with the link. */
function derivedId(text: string): string {
  if (!text.trim()) return '';
  const link = readYouTubeLink(text);
  if ('problem' in link) return `The address ${link.problem}.`;
  // When videoIdFrom finds the same id in the typed text, there is nothing to add; otherwise the
  // maker is told that the plain id is stored in its place.
  const plain = videoIdFrom(text.trim()) === link.id ? '' : '; it is saved as this plain id, which the app reads';
  return `The app will play video id ${link.id}${plain}`;
}

function videoForm(path: string, record: Video | null, handlers: RecordFormHandlers<Video>) {
  const title = h('input', { name: 'title', maxlength: 200, required: true, value: record?.title ?? '' });
  // Only a new video starts with today's date. An existing one without a date stays blank, so that
  // editing its title does not give it a date.
  const date = h('input', { name: 'upload_date', maxlength: 40, value: record ? (record.upload_date ?? '') : dayText(today()), placeholder: 'DD-MM-YYYY' });
  const url = h('input', { name: 'url', maxlength: 300, required: true, value: record?.url ?? '', placeholder: 'https://youtu.be/… or the 11-character id' });
  const idLine = h('span', { class: 'hint derived-id', 'aria-live': 'polite' }, derivedId(url.value));
  url.addEventListener('input', () => (idLine.textContent = derivedId(url.value)));
  const picture = picturePicker('Thumbnail', record?.img ?? null);
  return managedForm({
    name: record ? 'Edit video' : 'Add video',
    heading: true,
    children: [field('Title', title), field('Upload date (shown as written)', date), field('YouTube address or id', url, idLine), picture.element],
    extraState: picture.value,
    discard: picture.discard,
    cancel: handlers.cancelled,
    async save() {
      // The body waits for the picture, whose value goes into it. A date of nothing but spaces is
      // sent as null.
      const body = { title: title.value, upload_date: date.value.trim() || null, url: url.value, img: await picture.ready() };
      const stored = await (record ? api<Video>('PUT', `${path}/${record.id}`, body) : api<Video>('POST', path, body));
      // Reached only after the server has stored the record: a failed request throws above, and
      // the list is not told of a save.
      picture.saved();
      handlers.saved(stored);
    },
  });
}

export function videosPage(root: HTMLElement, list: 'daily' | 'katha'): void {
  const path = `/videos/${list}`;
  recordList<Video>(root, {
    heading: list === 'daily' ? 'Daily videos' : 'Bhagwat Katha',
    path,
    noun: 'video',
    // Missing parts drop out of the second line, so a video without a date shows its id alone,
    // with no separator before it.
    row: (video) => [
      video.img ? h('img', { class: 'thumb', src: pictureUrl(video.img), alt: '' }) : h('span', { class: 'thumb empty' }),
      h('div', { class: 'record-text' }, h('strong', {}, video.title ?? 'No Name'), h('span', {}, [video.upload_date, video.url && videoIdFrom(video.url)].filter(Boolean).join(' · '))),
    ],
    label: (video) => video.title ?? 'No Name',
    form: (record, handlers) => videoForm(path, record, handlers),
  });
}
