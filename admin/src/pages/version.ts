import { api, ApiError } from '../api.ts';
import { field, h, replace, showError } from '../dom.ts';

export async function versionPage(root: HTMLElement): Promise<void> {
  const { version } = await api<{ version: string | null }>('GET', '/version');
  const input = h('input', { name: 'version', required: true, maxlength: 40, value: version ?? '', placeholder: '2.0.1' });
  const saved = h('p', { class: 'hint', role: 'status' });
  const form = h(
    'form',
    { class: 'record-form', 'aria-label': 'App version' },
    h('p', {}, 'The version name of the newest release. The app asks its users to update when its own version differs.'),
    field('Version', input),
    h('p', { class: 'form-error', role: 'alert' }),
    h('div', { class: 'actions' }, h('button', { type: 'submit' }, 'Save')),
    saved,
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    saved.textContent = '';
    try {
      const answer = await api<{ version: string }>('PUT', '/version', { version: input.value });
      showError(form, { message: '' });
      saved.textContent = `Saved: the app is now told ${answer.version}.`;
    } catch (failure) {
      if (failure instanceof ApiError) showError(form, failure);
      else throw failure;
    }
  });
  replace(root, h('h2', {}, 'Version'), form);
}
