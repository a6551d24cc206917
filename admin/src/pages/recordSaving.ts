import { addKey, addRecord, api, ApiError, Unanswered, Unreachable } from '../api.ts';
import { h, replace } from '../dom.ts';

interface SavingOptions<R> {
  path: string;
  record: R | null;
  /** "video", "quote". */
  noun: string;
  /** The newer version's fields as the maker reads them. */
  describe(record: R): Node[];
  /** Whether the stored record holds what the form sent. */
  holds(record: R, body: Record<string, unknown>): boolean;
  /** Presses Save again, for "Save as new". */
  saveAgain(): void;
}

/**
 * How a record form stores its fields without losing or doubling anyone's work. An edit names the
 * revision it was opened on: when another device saved meanwhile, the newer version is shown above
 * the kept fields and the next Save goes over it; when another device deleted it, "Save as new"
 * adds the form's version. An add carries the form's own key, so a second sending after a lost
 * answer is stored once.
 */
export function recordSaving<R extends { id: number; revision: number }>(options: SavingOptions<R>) {
  const notice = h('div', { class: 'notice', role: 'status', hidden: true });
  const key = addKey();
  let revision = options.record?.revision;
  let asNew = options.record === null;

  const showNotice = (...children: (Node | string)[]) => {
    notice.hidden = false;
    replace(notice, ...children);
  };

  async function save(body: Record<string, unknown>): Promise<{ record: R; doneText: string }> {
    if (asNew) {
      const { record, storedBefore } = await addRecord<R>(options.path, body, key);
      return { record, doneText: storedBefore ? 'Saved: an earlier try had already stored it, once' : 'Saved' };
    }
    const id = options.record!.id;
    try {
      return { record: await api<R>('PUT', `${options.path}/${id}`, { ...body, revision }), doneText: 'Saved' };
    } catch (failure) {
      if (failure instanceof Unreachable) throw new Unanswered();
      if (!(failure instanceof ApiError)) throw failure;
      const newer = failure.answer?.record as R | null | undefined;
      // The form's own earlier save, whose answer was lost.
      if (failure.status === 409 && newer && options.holds(newer, body)) return { record: newer, doneText: 'Saved' };
      if (failure.status === 409 && newer) {
        revision = newer.revision;
        showNotice(
          h('strong', {}, 'Changed meanwhile on another device: here is the newer version; your changes are kept below.'),
          h('div', { class: 'newer' }, ...options.describe(newer)),
          h('span', {}, 'Press Save to put your changes over it, or Cancel to keep the newer version.'),
        );
        throw new ApiError(409, 'Changed meanwhile on another device, so nothing was saved. Your changes are kept: press Save to put them over the newer version');
      }
      if (failure.status === 404 || failure.status === 409) {
        const saveAsNew = h('button', { type: 'button' }, 'Save as new');
        saveAsNew.addEventListener('click', () => {
          asNew = true;
          options.saveAgain();
        });
        showNotice(h('strong', {}, `This ${options.noun} was deleted on another device.`), h('span', {}, ` Your version is kept below: "Save as new" adds it as a new ${options.noun}.`), saveAsNew);
        throw new ApiError(404, `This ${options.noun} was deleted on another device, so it was not saved. Your version is kept: "Save as new" adds it`);
      }
      throw failure;
    }
  }

  return { notice, save };
}
