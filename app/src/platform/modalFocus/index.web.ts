import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// What a modal dialog is to a browser: focus moves into it and Tab stays inside it, and the page
// behind it is inert (no tab stop, no click, no Enter, nothing for a screen reader). Two dialogs
// can be open, the later on top: each makes inert what lies outside it when it opens, and an
// element stays inert until every dialog that made it so has closed.

const inertHolds = new Map<Element, number>();
const openDialogs: HTMLElement[] = [];

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab reaches in the dialog: a control taken out of the Tab order (tabindex -1) is not. */
function focusablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/** Makes every element beside the dialog and beside each of its ancestors inert; answers them. */
function holdInertOutside(dialog: HTMLElement): Element[] {
  const held: Element[] = [];
  for (
    let inside: HTMLElement = dialog;
    inside.parentElement && inside !== document.body;
    inside = inside.parentElement
  ) {
    for (const sibling of inside.parentElement.children) {
      if (sibling === inside || sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      const holds = inertHolds.get(sibling) ?? 0;
      if (holds === 0) sibling.setAttribute('inert', '');
      inertHolds.set(sibling, holds + 1);
      held.push(sibling);
    }
  }
  return held;
}

function release(held: Element[]) {
  for (const element of held) {
    const holds = (inertHolds.get(element) ?? 1) - 1;
    if (holds > 0) inertHolds.set(element, holds);
    else {
      inertHolds.delete(element);
      element.removeAttribute('inert');
    }
  }
}

/** Tab and Shift+Tab go round the dialog on top; focus that has left it is brought back. */
function onKeyDown(event: KeyboardEvent) {
  const dialog = openDialogs.at(-1);
  if (event.key !== 'Tab' || !dialog) return;
  const focusables = focusablesIn(dialog);
  const first = focusables[0];
  const last = focusables.at(-1);
  if (!first || !last) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const active = document.activeElement;
  // A menu the dialog opened lies outside it and keeps its own keys.
  if (active && active !== document.body && !dialog.contains(active) && !active.closest('[inert]')) return;
  if (!dialog.contains(active) || (event.shiftKey ? active === first || active === dialog : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/** The first control of the page that is not inert: where focus goes when it came from nowhere. */
function firstControlOfPage(): HTMLElement | undefined {
  return focusablesIn(document.body).find((element) => !element.closest('[inert]'));
}

/**
 * Gives the dialog's frame a modal's focus and makes the page behind it inert while it is open. A
 * frame that stays in the page while shut (a drawer) passes `open`, and is inert itself while shut:
 * out of the Tab order and of screen readers' reach.
 */
export function useModalFocus(open = true): RefObject<View | null> {
  const frame = useRef<View>(null);
  useEffect(() => {
    const dialog = frame.current as unknown as HTMLElement | null;
    if (!dialog) return;
    dialog.inert = !open;
    if (!open) return;
    const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const held = holdInertOutside(dialog);
    openDialogs.push(dialog);
    if (openDialogs.length === 1) document.addEventListener('keydown', onKeyDown);
    // The frame itself takes the focus, so a screen reader starts at the dialog's name and no
    // keyboard opens over a phone's screen by itself.
    dialog.tabIndex = -1;
    dialog.focus();
    return () => {
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown);
      release(held);
      // Back where it was; a dialog that opened by itself, before anything had the focus, leaves
      // it at the start of the page's controls rather than nowhere.
      if (focusedBefore?.isConnected && focusedBefore !== document.body && !focusedBefore.closest('[inert]'))
        focusedBefore.focus();
      else if (
        !dialog.isConnected ||
        dialog.contains(document.activeElement) ||
        document.activeElement === document.body
      )
        firstControlOfPage()?.focus();
    };
  }, [open]);
  return frame;
}
