import { api, ApiError, failureText } from '../api.ts';
import { field, h, showError, whileBusy } from '../dom.ts';

/** An installation id as the app makes it and the CSV lists it. */
const UID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Deleting one installation's details on its user's request, by the uid the CSV lists, and its visits when ticked. */
export function userDeletionForm(): HTMLElement {
  const uid = h('input', { name: 'uid', required: true, placeholder: '3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f', autocomplete: 'off' });
  const withVisits = h('input', { type: 'checkbox', name: 'withVisits' });
  const done = h('p', { class: 'hint', role: 'status' });
  const submit = h('button', { type: 'submit', class: 'danger' }, 'Delete');
  const form = h(
    'form',
    { class: 'record-form', 'aria-label': 'Delete an installation’s details' },
    h('h3', {}, 'Delete an installation’s details'),
    h('p', {}, 'When a user asks for their details to be removed: their name, gender, city and age go. The figures of days already counted stay.'),
    field('Installation id (uid)', uid),
    h('label', { class: 'check' }, withVisits, 'With visits: delete the pages this installation visited too'),
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, submit),
    done,
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    done.textContent = '';
    // Pasted from the CSV or a message, often with spaces around it: trimmed before it is checked.
    const id = uid.value.trim();
    if (!UID.test(id)) {
      showError(form, {
        field: 'uid',
        message: id ? 'uid must be 36 characters of letters a to f, digits and dashes, like 3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f; check that it was copied whole' : 'uid is required',
      });
      uid.focus();
      return;
    }
    if (!confirm(`Delete the details${withVisits.checked ? ' and the visits' : ''} of ${id}?`)) return;
    try {
      await whileBusy(submit, 'Deleting…', () => api('DELETE', `/users/${encodeURIComponent(id)}${withVisits.checked ? '?withVisits=true' : ''}`));
      showError(form, { message: '' });
      done.textContent = `Deleted: the details${withVisits.checked ? ' and the visits' : ''} of ${id}.`;
      uid.value = '';
    } catch (failure) {
      // A refusal of the uid is shown at its field; any other failure says in words that nothing was deleted.
      showError(form, failure instanceof ApiError && failure.field ? failure : { message: failureText(failure, 'deleted') });
    }
  });
  return form;
}
