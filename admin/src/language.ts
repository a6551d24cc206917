import { en, type Messages } from './messages/en.ts';
import { hi } from './messages/hi.ts';

export const LANGUAGES = { en: { name: 'English', messages: en }, hi: { name: 'हिन्दी', messages: hi } } as const;
export type Language = keyof typeof LANGUAGES;

const STORAGE_KEY = 'dhunika-admin-language';
const isLanguage = (value: string | null): value is Language => value !== null && Object.hasOwn(LANGUAGES, value);

/** The maker's own choice when made on this browser, else the browser's language. */
function startLanguage(): Language {
  const chosen = localStorage.getItem(STORAGE_KEY);
  if (isLanguage(chosen)) return chosen;
  return navigator.language.toLowerCase().startsWith('hi') ? 'hi' : 'en';
}

let current: Language = startLanguage();
document.documentElement.lang = current;

export const language = (): Language => current;
/** The words of the language shown. */
export const words = (): Messages => LANGUAGES[current].messages;

/** Shows the page in `next` from now on, on this browser. */
export function useLanguage(next: Language): void {
  current = next;
  localStorage.setItem(STORAGE_KEY, next);
  document.documentElement.lang = next;
}
