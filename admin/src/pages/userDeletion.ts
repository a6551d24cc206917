import { api, ApiError } from '../api.ts';
import { field, h, showError, whileBusy } from '../dom.ts';
import { failureText, fieldRefusal } from '../failures.ts';
import { words } from '../language.ts';

/** An installation id as the app makes it and the CSV lists it. */
const UID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Deleting one installation's details on its user's request, by the id the CSV lists, and its visits when ticked. */
export function userDeletionForm(): HTMLElement {
  const w = words();
  const uid = h('input', {
    name: 'uid',
    required: true,
    placeholder: '3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f',
    autocomplete: 'off',
  });
  const withVisits = h('input', { type: 'checkbox', name: 'withVisits' });
  const done = h('p', { class: 'hint', role: 'status' });
  const submit = h('button', { type: 'submit', class: 'danger' }, w.delete);
  const form = h(
    'form',
    { class: 'record-form', 'aria-label': w.deleteDetails },
    h('h3', {}, w.deleteDetails),
    h('p', {}, w.deleteDetailsIntro),
    field(w.installationId, uid),
    h('label', { class: 'check' }, withVisits, w.withVisits),
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, submit),
    done,
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    done.textContent = '';
    // Pasted from the CSV or a message, often with spaces around it: trimmed before it is checked.
    const id = uid.value.trim();
    const visitsToo = withVisits.checked;
    if (!UID.test(id)) {
      showError(form, {
        field: 'uid',
        message: id ? w.problems.installationId(w.installationId) : w.problems.required(w.installationId),
      });
      uid.focus();
      return;
    }
    if (!confirm(w.confirmDeleteDetails(id, visitsToo))) return;
    try {
      await whileBusy(submit, w.deleting, () =>
        api('DELETE', `/users/${encodeURIComponent(id)}${visitsToo ? '?withVisits=true' : ''}`),
      );
      showError(form, { message: '' });
      done.textContent = w.detailsDeleted(id, visitsToo);
      uid.value = '';
    } catch (failure) {
      // A refusal of the id is shown at its field; any other failure says in words that nothing was deleted.
      const nothingStored = failure instanceof ApiError && failure.status === 404 && !failure.field;
      showError(
        form,
        fieldRefusal(form, failure) ?? {
          message: nothingStored ? w.nothingStored(visitsToo) : failureText(failure, 'deleted'),
        },
      );
    }
  });
  return form;
}
