/*
 * Shows the stored app version in a one-field form and saves a new one. The current value is
 * fetched before anything is drawn, so a failed request rejects the promise and leaves the root as
 * it was. The check, the question and the save each trim the text, so the value checked and
 * confirmed is the value sent.
 */
import { VERSION_NAME_MAX_LENGTH, VERSION_NAME_PATTERN, VERSION_NAME_RULE } from '@dhunika/protocol';
import { api } from '../api.ts';
import { field, h, replace, statusLine } from '../dom.ts';
import { managedForm } from '../form.ts';

export async function versionPage(root: HTMLElement): Promise<void> {
  const { version } = await api<{ version: string | null }>('GET', '/version');
  const input = h('input', { name: 'version', required: true, maxlength: VERSION_NAME_MAX_LENGTH, value: version ?? '', placeholder: '2.0.1' });
  const done = statusLine();
  const form = managedForm({
    name: 'App version',
    children: [
      h('p', {}, 'The version name of the newest release. Every installed app whose own version differs, older or newer, asks its users to update at its next start.'),
      field('Version', input),
    ],
    check: () =>
      new RegExp(VERSION_NAME_PATTERN).test(input.value.trim())
        ? null
        : { field: 'version', message: `version ${VERSION_NAME_RULE}` },
    confirm: () => {
      const next = input.value.trim();
      return confirm(
        `Save ${next} as the newest version? Every installed app older than ${next} will show the update prompt at its next start (so will any app whose version is not exactly ${next}).`,
      );
    },
    async save() {
      // Cleared first, so that an earlier "Saved" does not stand beside a save that fails.
      done.say('');
      const answer = await api<{ version: string }>('PUT', '/version', { version: input.value.trim() });
      // The field takes the server's answer in place of the typed text.
      input.value = answer.version;
      done.say(`Saved: the app is now told ${answer.version}.`);
    },
  });
  replace(root, h('h2', {}, 'Version'), form.element, done.element);
}
