import { characterCount } from '@dhunika/protocol/textLimits';
import { h, labelOf, type Problem } from './dom.ts';
import { words } from './language.ts';

export interface CharacterLimit {
  /** The counter shown under the field. */
  counter: HTMLElement;
  /** The field's problem when it holds more than fits, for the form to refuse the save. */
  check(): Problem | null;
}

/**
 * A counter of the characters typed or pasted, counted as the server counts them (spaces around
 * trimmed), saying the limit once it is passed. Nothing is cut: the maker decides what goes.
 */
export function characterLimit(control: HTMLInputElement | HTMLTextAreaElement, limit: number): CharacterLimit {
  const counter = h('span', { class: 'hint counter', 'aria-live': 'polite' });
  const count = () => characterCount(control.value.trim());
  const show = () => {
    const n = count();
    counter.classList.toggle('over', n > limit);
    counter.textContent = n > limit ? words().tooManyCharacters(n, limit) : words().characters(n, limit);
  };
  control.addEventListener('input', show);
  show();
  return {
    counter,
    check() {
      const n = count();
      return n > limit ? { field: control.name, message: words().problems.tooLong(labelOf(control), n, limit) } : null;
    },
  };
}

/** The first of the problems, or none. */
export const firstProblem = (...problems: (Problem | null)[]) => problems.find((problem) => problem !== null) ?? null;
