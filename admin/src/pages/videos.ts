/*
 * Supplies the video-specific parts of a list page: how a row looks, what is searched, and the
 * form for adding or editing. The shared list calls back for each form, and the form hands its
 * fields to the shared saving code, which deals with edits made elsewhere. While a link is typed,
 * a line under the field tells which video id it gives.
 */
import { readYouTubeLink, videoIdFrom } from '@dhunika/protocol';
import { RECORD_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import type { AdminVideo, VideoBody } from '@dhunika/protocol/adminApi';
import { pictureUrl } from '../api.ts';
import { dayText, today } from '../calendar.ts';
import { clockText, linkStartSeconds } from '../linkStart.ts';
import { field, h, hindiIn, type Line } from '../dom.ts';
import { problemText } from '../failures.ts';
import { managedForm } from '../form.ts';
import { words } from '../language.ts';
import { characterLimit, firstProblem } from '../textLimit.ts';
import { picturePicker } from './picturePicker.ts';
import { recordList, type RecordFormHandlers } from './recordList.ts';
import { recordSaving } from './recordSaving.ts';

/** What the app will make of the text once saved: the id it plays, or what is wrong with the link. */
function derivedId(text: string): Line {
  if (!text.trim()) return '';
  const w = words().link;
  const link = readYouTubeLink(text);
  if ('problem' in link) return problemText(words().youtube, link.problem);
  // The extra words appear only when videoIdFrom, given the trimmed text, does not yield the same
  // id that readYouTubeLink found.
  const plain = videoIdFrom(text.trim()) === link.id ? '' : w.plainId;
  const start = linkStartSeconds(text);
  // Only null leaves the start time out; a start of 0 would still be shown.
  return `${w.plays(link.id)}${plain}${start === null ? '' : w.startsAt(clockText(start))}`;
}

/**
 * Builds a fresh form for each add or edit; a null record means an add. Its saving object lives as
 * long as the form, so repeated Saves share one add key and one known revision.
 */
function videoForm(path: string, record: AdminVideo | null, handlers: RecordFormHandlers<AdminVideo>) {
  const w = words();
  const title = h('input', { name: 'title', required: true, value: record?.title ?? '' });
  // A new video starts with today's date, but an edited one without a date stays blank, so saving
  // it does not invent one.
  const date = h('input', {
    name: 'upload_date',
    value: record ? (record.upload_date ?? '') : dayText(today()),
    placeholder: w.dayFormat,
  });
  const url = h('input', { name: 'url', required: true, value: record?.url ?? '', placeholder: w.youtubeFormat });
  const limits = {
    title: characterLimit(title, RECORD_TEXT_LIMITS.title),
    date: characterLimit(date, RECORD_TEXT_LIMITS.upload_date),
    url: characterLimit(url, RECORD_TEXT_LIMITS.url),
  };
  const idLine = h('span', { class: 'hint derived-id', 'aria-live': 'polite' }, derivedId(url.value));
  url.addEventListener('input', () => idLine.replaceChildren(derivedId(url.value)));
  const picture = picturePicker(w.thumbnail, record?.img ?? null);
  const saving = recordSaving<AdminVideo, VideoBody>({
    path,
    record,
    kind: 'video',
    describe: (newer) => [
      h('span', {}, w.newerTitle(newer.title ?? '')),
      h('span', {}, w.newerUploadDate(newer.upload_date ?? '')),
      h('span', {}, w.newerAddress(newer.url ?? '')),
      h('span', {}, newer.img ? w.withThumbnail : w.noThumbnail),
    ],
    // Tells whether a conflicting stored record is really this form's own earlier save. The title
    // is trimmed first: a typed " Katha 5 " matches a stored "Katha 5". Links are compared by
    // video id, so a stored address written differently still matches.
    holds: (newer, body) =>
      newer.title === body.title.trim() &&
      newer.upload_date === body.upload_date &&
      newer.img === body.img &&
      videoIdFrom(newer.url ?? '') === readVideoId(body.url),
    // The form is declared further down; this works because the function runs on a later click.
    // Unlike submit(), requestSubmit() fires the submit event, so the form's own handling runs
    // again.
    saveAgain: () => form.element.requestSubmit(),
  });
  const form = managedForm({
    name: record ? w.video.edit : w.video.add,
    heading: true,
    children: [
      saving.notice,
      field(w.title, title, limits.title.counter),
      field(w.uploadDate, date, limits.date.counter),
      field(w.youtube, url, h('div', { class: 'hints' }, idLine, limits.url.counter)),
      picture.element,
    ],
    extraState: picture.value,
    discard: picture.discard,
    cancel: handlers.cancelled,
    check: () => firstProblem(limits.title.check(), limits.date.check(), limits.url.check()),
    // The order matters: the picture must be ready before the body can name it, and the picker and
    // the list are told of success only once the record is stored. If saving throws, neither is
    // told. A date of only spaces is sent as null.
    async save() {
      const body: VideoBody = {
        title: title.value,
        upload_date: date.value.trim() || null,
        url: url.value,
        img: await picture.ready(),
      };
      const { record: stored, doneText } = await saving.save(body);
      picture.saved();
      handlers.saved(stored, doneText);
    },
  });
  return form;
}

/** The id the app will play from a link, or none. */
function readVideoId(text: string): string | null {
  // Returns null for a link with a problem, so callers need not look at the problem itself.
  const link = readYouTubeLink(text.trim());
  return 'problem' in link ? null : link.id;
}

/**
 * The same path serves the list and its forms: "daily" gives /videos/daily, and an edit of record
 * 7 is sent to /videos/daily/7.
 */
export function videosPage(root: HTMLElement, list: 'daily' | 'katha'): void {
  const path = `/videos/${list}`;
  const w = words();
  const nameOf = (video: AdminVideo) => video.title ?? w.noName;
  recordList<AdminVideo>(root, {
    heading: w.pages[list],
    path,
    kind: 'video',
    searchHint: w.searchTitles,
    searchText: (video) => video.title ?? '',
    dateText: (video) => video.upload_date ?? '',
    row: (video) => [
      video.img
        ? h('img', { class: 'thumb', src: pictureUrl(video.img), alt: '', loading: 'lazy', width: 96 })
        : h('span', { class: 'thumb empty' }),
      h(
        'div',
        { class: 'record-text' },
        h('strong', { lang: hindiIn(nameOf(video)) }, nameOf(video)),
        h('span', {}, [video.upload_date, video.url && videoIdFrom(video.url)].filter(Boolean).join(' · ')),
      ),
    ],
    label: nameOf,
    form: (record, handlers) => videoForm(path, record, handlers),
  });
}
