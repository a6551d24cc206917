import { videoIdFrom } from '@dhunika/protocol';
import { api, ApiError, pictureUrl, type Video } from '../api.ts';
import { field, h, showError } from '../dom.ts';
import { picturePicker } from './picturePicker.ts';
import { recordList } from './recordList.ts';

const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
};

/** What the app will make of the text: the id it plays, or that it finds none. */
function derivedId(text: string): string {
  const id = text.trim() ? videoIdFrom(text.trim()) : null;
  return id ? `The app will play video id ${id}` : text.trim() ? 'The app finds no YouTube video id in this text' : '';
}

function videoForm(path: string, record: Video | null, done: () => void): HTMLElement {
  const title = h('input', { name: 'title', maxlength: 200, required: true, value: record?.title ?? '' });
  const date = h('input', { name: 'upload_date', maxlength: 40, value: record ? (record.upload_date ?? '') : today(), placeholder: 'DD-MM-YYYY' });
  const url = h('input', { name: 'url', maxlength: 300, required: true, value: record?.url ?? '', placeholder: 'https://youtu.be/… or the 11-character id' });
  const idLine = h('span', { class: 'hint derived-id', 'aria-live': 'polite' }, derivedId(url.value));
  url.addEventListener('input', () => (idLine.textContent = derivedId(url.value)));
  const picture = picturePicker('Thumbnail', record?.img ?? null);
  const form = h(
    'form',
    { class: 'record-form', 'aria-label': record ? 'Edit video' : 'Add video' },
    h('h3', {}, record ? 'Edit video' : 'Add video'),
    field('Title', title),
    field('Upload date (shown as written)', date),
    field('YouTube address or id', url, idLine),
    picture.element,
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, h('button', { type: 'submit' }, 'Save'), h('button', { type: 'button', class: 'secondary', onclick: done }, 'Cancel')),
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const body = { title: title.value, upload_date: date.value.trim() || null, url: url.value, img: picture.value() };
    try {
      await (record ? api('PUT', `${path}/${record.id}`, body) : api('POST', path, body));
      done();
    } catch (failure) {
      if (failure instanceof ApiError) showError(form, failure);
      else throw failure;
    }
  });
  return form;
}

export function videosPage(root: HTMLElement, list: 'daily' | 'katha'): void {
  const path = `/videos/${list}`;
  recordList<Video>(root, {
    heading: list === 'daily' ? 'Daily videos' : 'Bhagwat Katha',
    path,
    noun: 'video',
    row: (video) => [
      video.img ? h('img', { class: 'thumb', src: pictureUrl(video.img), alt: '' }) : h('span', { class: 'thumb empty' }),
      h('div', { class: 'record-text' }, h('strong', {}, video.title ?? 'No Name'), h('span', {}, [video.upload_date, video.url && videoIdFrom(video.url)].filter(Boolean).join(' · '))),
    ],
    label: (video) => video.title ?? 'No Name',
    form: (record, done) => videoForm(path, record, done),
  });
}
