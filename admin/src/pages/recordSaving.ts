import { addKey, addRecord, api, ApiError, Unanswered, Unreachable } from '../api.ts';
import { h, replace } from '../dom.ts';
import { Explained } from '../failures.ts';
import { words } from '../language.ts';

interface SavingOptions<R, Body> {
  path: string;
  record: R | null;
  /** What the record is, naming its words. */
  kind: 'video' | 'quote';
  /** The newer version's fields as the maker reads them. */
  describe(record: R): Node[];
  /** Whether the stored record holds what the form sent. */
  holds(record: R, body: Body): boolean;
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
export function recordSaving<R extends { id: number; revision: number }, Body extends object>(
  options: SavingOptions<R, Body>,
) {
  const notice = h('div', { class: 'notice', role: 'status', hidden: true });
  const key = addKey();
  let revision = options.record?.revision;
  let asNew = options.record === null;

  const showNotice = (...children: (Node | string)[]) => {
    notice.hidden = false;
    replace(notice, ...children);
  };

  async function save(body: Body): Promise<{ record: R; doneText: string }> {
    const w = words();
    if (asNew) {
      const { record, storedBefore } = await addRecord<R>(options.path, body, key);
      return { record, doneText: storedBefore ? w.savedBefore : w.saved };
    }
    const id = options.record!.id;
    try {
      return { record: await api<R>('PUT', `${options.path}/${id}`, { ...body, revision }), doneText: w.saved };
    } catch (failure) {
      if (failure instanceof Unreachable) throw new Unanswered();
      if (!(failure instanceof ApiError)) throw failure;
      const newer = failure.answer?.record as R | null | undefined;
      // The form's own earlier save, whose answer was lost.
      if (failure.status === 409 && newer && options.holds(newer, body)) return { record: newer, doneText: w.saved };
      if (failure.status === 409 && newer) {
        revision = newer.revision;
        showNotice(
          h('strong', {}, w.changedMeanwhile),
          h('div', { class: 'newer' }, ...options.describe(newer)),
          h('span', {}, w.putOverNewer),
        );
        throw new Explained(w.changedNotSaved);
      }
      if (failure.status === 404 || failure.status === 409) {
        const saveAsNew = h('button', { type: 'button' }, w.saveAsNew);
        saveAsNew.addEventListener('click', () => {
          asNew = true;
          options.saveAgain();
        });
        const these = w[options.kind];
        showNotice(h('strong', {}, these.deletedMeanwhile), h('span', {}, these.keptAsNew), saveAsNew);
        throw new Explained(these.deletedNotSaved);
      }
      throw failure;
    }
  }

  return { notice, save };
}
