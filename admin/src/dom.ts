import { language, words } from './language.ts';

type Child = Node | string | null | undefined | false;
/** What the page says: plain text, or text with a part in another language marked so. */
export type Line = string | Node;
type Attrs = Record<string, string | boolean | number | undefined | ((event: Event) => void)>;

/** Builds an element: attributes (on* names take listeners), then children; text is never parsed as HTML. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (typeof value === 'function') element.addEventListener(name.slice(2), value);
    else if (value === true) element.setAttribute(name, '');
    else if (value !== false && value !== undefined) element.setAttribute(name, String(value));
  }
  for (const child of children) if (child) element.append(child);
  return element;
}

/** "hi" for the maker's Devanagari text on a page shown in another language, for its lang attribute. */
export const hindiIn = (text: string): string | undefined =>
  language() !== 'hi' && /[\u0900-\u097f]/.test(text) ? 'hi' : undefined;

export function replace(parent: Element, ...children: Child[]): void {
  parent.replaceChildren(...(children.filter(Boolean) as (Node | string)[]));
}

function clearFieldError(slot: Element): void {
  slot.querySelector('[aria-invalid]')?.removeAttribute('aria-invalid');
  slot.querySelector('.field-error')!.textContent = '';
}

let fields = 0;

/**
 * A labelled field: the label names the control for screen readers, a required one is marked so,
 * and the message slot shows its error until the field is edited.
 */
export function field(label: string, control: HTMLInputElement | HTMLTextAreaElement, hint?: Node): HTMLElement {
  control.id ||= `field-${control.name}-${++fields}`;
  const message = h('span', { class: 'field-error', id: `${control.id}-error`, role: 'alert' });
  control.setAttribute('aria-describedby', message.id);
  const required = control.required || control.getAttribute('aria-required') === 'true';
  const slot = h(
    'div',
    { class: 'field', 'data-field': control.name, 'data-label': label },
    h(
      'label',
      { for: control.id },
      label,
      required && h('span', { class: 'required', 'aria-hidden': 'true' }, words().required),
    ),
    control,
    hint,
    message,
  );
  for (const event of ['input', 'change']) control.addEventListener(event, () => clearFieldError(slot));
  return slot;
}

/** The label the maker reads for a control inside a field. */
export const labelOf = (control: Element): string => control.closest<HTMLElement>('[data-field]')!.dataset.label!;

/** A problem with what was typed: the field it concerns, and what the maker reads about it. */
export interface Problem {
  field: string;
  message: Line;
}

/** Shows a refusal next to the field it names, or in the form's own message line. */
export function showError(form: HTMLElement, error: { message: Line; field?: string }): void {
  for (const slot of form.querySelectorAll('[data-field]')) clearFieldError(slot);
  const line = form.querySelector('.form-error');
  if (line) line.textContent = '';
  const slot = error.field ? form.querySelector<HTMLElement>(`[data-field="${error.field}"]`) : null;
  if (slot) {
    slot.querySelector('input, textarea')?.setAttribute('aria-invalid', 'true');
    slot.querySelector('.field-error')!.replaceChildren(error.message);
  } else if (line) {
    line.replaceChildren(error.message);
  }
}

/** A short word on what just happened ("Saved"), read out by screen readers, gone after a while. */
export function statusLine(): { element: HTMLElement; say(text: string): void } {
  const element = h('p', { class: 'done', role: 'status' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    element,
    say(text) {
      clearTimeout(timer);
      element.textContent = text;
      if (text) timer = setTimeout(() => (element.textContent = ''), 8000);
    },
  };
}

/**
 * Runs an action with its button disabled and saying what is under way, so a second press cannot
 * start it twice.
 */
export async function whileBusy<T>(button: HTMLButtonElement, busyText: string, work: () => Promise<T>): Promise<T> {
  const label = button.textContent;
  const name = button.getAttribute('aria-label');
  const wasDisabled = button.disabled;
  button.disabled = true;
  button.textContent = busyText;
  if (name) button.setAttribute('aria-label', busyText);
  try {
    return await work();
  } finally {
    button.disabled = wasDisabled;
    button.textContent = label;
    if (name) button.setAttribute('aria-label', name);
  }
}
