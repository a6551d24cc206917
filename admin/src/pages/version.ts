/*
 * Reads the stored app version into a one-field form and writes it back after a check and a
 * confirmation. The check, the question and the request each trim the field for themselves, so all
 * three work on the same text.
 */
import { VERSION_NAME_MAX_LENGTH, VERSION_NAME_PATTERN } from '@dhunika/protocol';
import { api } from '../api.ts';
import { field, h, replace, statusLine } from '../dom.ts';
import { managedForm } from '../form.ts';
import { words } from '../language.ts';
import { characterLimit, firstProblem } from '../textLimit.ts';

export async function versionPage(root: HTMLElement): Promise<void> {
  const { version } = await api<{ version: string | null }>('GET', '/version');
  const w = words();
  const input = h('input', { name: 'version', required: true, value: version ?? '', placeholder: '2.0.1' });
  const limit = characterLimit(input, VERSION_NAME_MAX_LENGTH);
  const done = statusLine();
  const form = managedForm({
    name: w.appVersion,
    children: [h('p', {}, w.versionIntro), field(w.versionLabel, input, limit.counter)],
    // Length is looked at before the pattern, so a text that breaks both rules is reported as too
    // long.
    check: () =>
      firstProblem(
        limit.check(),
        new RegExp(VERSION_NAME_PATTERN).test(input.value.trim())
          ? null
          : { field: 'version', message: w.problems.versionRule(w.versionLabel) },
      ),
    confirm: () => confirm(w.confirmVersion(input.value.trim())),
    async save() {
      done.say('');
      const answer = await api<{ version: string }>('PUT', '/version', { version: input.value.trim() });
      // The field takes the version from the server's answer, so it shows what was stored, not
      // what was typed.
      input.value = answer.version;
      done.say(w.versionSaved(answer.version));
    },
  });
  replace(root, h('h2', {}, w.pages.version), form.element, done.element);
}
