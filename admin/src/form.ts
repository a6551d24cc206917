import { h, labelOf, showError, whileBusy, type Problem } from './dom.ts';
import { failureText, fieldRefusal } from './failures.ts';
import { words } from './language.ts';
import type { Action } from './messages/en.ts';

type Child = Node | string | null | undefined | false;

export interface FormOptions {
  /** The form's accessible name, and its heading when `heading` is set. */
  name: string;
  heading?: boolean;
  children: Child[];
  saveText?: string;
  busyText?: string;
  /** The action, for a failure ("nothing was saved"). */
  what?: Action;
  /** Asked before the save starts; false leaves the form as it is. */
  confirm?: () => boolean;
  /** A problem the fields' own rules cannot see, such as a missing picture. */
  check?: () => Problem | null;
  /** Stores the form, or throws and leaves it as it is. */
  save(): Promise<void>;
  /** Closes the form unsaved: a Cancel button, and Escape. */
  cancel?: () => void;
  /** Work besides the named fields that counts as typed (a new picture). */
  extraState?: () => unknown;
  /** Lets go of what the form holds on the server (its uploads) when it closes unsaved. */
  discard?: () => void;
}

export interface ManagedForm {
  element: HTMLFormElement;
  name: string;
  hasTypedWork(): boolean;
  isSaving(): boolean;
  focusFirstField(): void;
  discard(): void;
  /** Cancel or Escape: asks first when something was typed; answers whether the form closed. */
  requestCancel(): boolean;
}

const forms = new Set<ManagedForm>();

/** The forms on the page holding typed work that no save has stored. */
export function formsWithTypedWork(): ManagedForm[] {
  for (const form of forms) if (!form.element.isConnected) forms.delete(form);
  return [...forms].filter((form) => form.hasTypedWork());
}

/** Asks before typed work is thrown away; answers whether to go on. */
export function mayDiscard(typed: ManagedForm[]): boolean {
  return typed.length === 0 || confirm(words().discardTyped(typed.map((form) => form.name)));
}

const FIELDS = 'input:not([type="file"]), textarea';

/**
 * A form that never loses typed work: errors stay beside their fields, a save runs once however often
 * Save is pressed, Enter saves (Ctrl+Enter in a box of several lines) and Escape closes, asking first
 * when something was typed.
 */
export function managedForm(options: FormOptions): ManagedForm {
  const what = options.what ?? 'saved';
  const w = words();
  const saveButton = h('button', { type: 'submit' }, options.saveText ?? w.save);
  const element = h(
    'form',
    { class: 'record-form', 'aria-label': options.name, novalidate: true },
    options.heading && h('h3', {}, options.name),
    ...options.children,
    h('p', { class: 'form-error', role: 'alert' }),
    h(
      'div',
      { class: 'actions' },
      saveButton,
      options.cancel &&
        h('button', { type: 'button', class: 'secondary', onclick: () => form.requestCancel() }, w.cancel),
    ),
  );
  const multiline = element.querySelector('textarea') !== null;
  element.append(h('p', { class: 'hint keys' }, w.keys(multiline, Boolean(options.cancel))));

  const state = () =>
    JSON.stringify([
      [...element.querySelectorAll<HTMLInputElement>(FIELDS)].map((control) => control.value),
      options.extraState?.(),
    ]);
  let saved = state();
  let saving = false;
  const focusField = (name: string) =>
    element.querySelector<HTMLElement>(`[data-field="${name}"] input, [data-field="${name}"] textarea`)?.focus();
  const missingRequired = (): Problem | null => {
    const empty = [...element.querySelectorAll<HTMLInputElement>(FIELDS)].find(
      (control) => control.required && !control.value.trim(),
    );
    return empty ? { field: empty.name, message: w.problems.required(labelOf(empty)) } : null;
  };

  const form: ManagedForm = {
    element,
    name: options.name,
    hasTypedWork: () => state() !== saved,
    isSaving: () => saving,
    focusFirstField: () => element.querySelector<HTMLElement>('input, textarea')?.focus(),
    discard: () => options.discard?.(),
    requestCancel() {
      if (form.hasTypedWork() && !confirm(w.closeTyped(options.name))) return false;
      form.discard();
      options.cancel?.();
      return true;
    },
  };

  element.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (saving) return;
    const problem = missingRequired() ?? options.check?.() ?? null;
    if (problem) {
      showError(element, problem);
      focusField(problem.field);
      return;
    }
    if (options.confirm && !options.confirm()) return;
    saving = true;
    showError(element, { message: '' });
    element.setAttribute('aria-busy', 'true');
    try {
      await whileBusy(saveButton, options.busyText ?? w.saving, options.save);
      saved = state();
    } catch (failure) {
      const refusal = fieldRefusal(element, failure);
      if (refusal) {
        showError(element, refusal);
        focusField(refusal.field);
      } else {
        showError(element, { message: failureText(failure, what) });
      }
    } finally {
      saving = false;
      element.removeAttribute('aria-busy');
    }
  });
  element.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && options.cancel) {
      event.preventDefault();
      form.requestCancel();
    } else if (
      event.key === 'Enter' &&
      (event.ctrlKey || event.metaKey) &&
      event.target instanceof HTMLTextAreaElement
    ) {
      event.preventDefault();
      element.requestSubmit();
    }
  });
  forms.add(form);
  return form;
}
