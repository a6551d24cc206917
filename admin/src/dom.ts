type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | boolean | number | undefined | ((event: Event) => void)>;

/** Builds an element: attributes (on* names take listeners), then children; text is never parsed as HTML. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (typeof value === 'function') element.addEventListener(name.slice(2), value);
    else if (value === true) element.setAttribute(name, '');
    else if (value !== false && value !== undefined) element.setAttribute(name, String(value));
  }
  for (const child of children) if (child) element.append(child);
  return element;
}

export function replace(parent: Element, ...children: Child[]): void {
  parent.replaceChildren(...(children.filter(Boolean) as (Node | string)[]));
}

/** A labelled field: the label names the control for screen readers, the message slot shows its error. */
export function field(label: string, control: HTMLInputElement | HTMLTextAreaElement, hint?: Node): HTMLElement {
  control.id ||= `field-${label.toLowerCase().replace(/\W+/g, '-')}`;
  const message = h('span', { class: 'field-error', id: `${control.id}-error`, role: 'alert' });
  control.setAttribute('aria-describedby', message.id);
  return h('div', { class: 'field', 'data-field': control.name }, h('label', { for: control.id }, label), control, hint, message);
}

/** Shows a refusal next to the field the server named, or in the form's own message line. */
export function showError(form: HTMLElement, error: { message: string; field?: string }): void {
  for (const old of form.querySelectorAll('.field-error')) old.textContent = '';
  for (const old of form.querySelectorAll('[aria-invalid]')) old.removeAttribute('aria-invalid');
  const slot = error.field ? form.querySelector(`[data-field="${error.field}"]`) : null;
  if (slot) {
    slot.querySelector('input, textarea')?.setAttribute('aria-invalid', 'true');
    slot.querySelector('.field-error')!.textContent = error.message;
  } else {
    const line = form.querySelector('.form-error');
    if (line) line.textContent = error.message;
  }
}
