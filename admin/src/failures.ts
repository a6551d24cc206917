// What went wrong, in the maker's language. The server answers in English, naming the field at
// fault; where the page knows the problem, it says it in its own words, and shows the server's
// otherwise, marked as English.
import { VERSION_NAME_RULE } from '@dhunika/protocol';
import { ApiError, Unanswered, Unreachable } from './api.ts';
import { h, labelOf, type Line, type Problem } from './dom.ts';
import { words } from './language.ts';
import type { Action, Messages } from './messages/en.ts';

/** A failure the page has put into words already. */
export class Explained extends Error {}

const sentence = (text: string) => {
  const capital = text[0]!.toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
};

/** The server's own English words, introduced and marked as English where the page speaks another language. */
function serverWords(text: string): Line {
  const lead = words().failed.serverSaid;
  return lead ? h('span', {}, `${lead} `, h('span', { lang: 'en' }, sentence(text))) : sentence(text);
}

/** The server's and the page's problems with a field, as they read after its name, with the page's words for each. */
const PROBLEMS: [RegExp, (w: Messages, label: string, match: RegExpExecArray) => string][] = [
  [/^is required$/, (w, label) => w.problems.required(label)],
  [/^must be at most (\d+) characters long$/, (w, label, [, limit]) => w.problems.longerThan(label, Number(limit))],
  [/^(?:is not a day of the calendar|must be a day written YYYY-MM-DD)$/, (w, label) => w.problems.notADay(label)],
  [/^is no longer stored\b/, (w, label) => w.problems.pictureGone(label)],
  [/^is larger than (\d+) MB$/, (w, label, [, megabytes]) => w.problems.pictureTooLarge(label, Number(megabytes))],
  [/^is \d+ × \d+ pixels; /, (w, label) => w.problems.tooManyPixels(label)],
  [
    /^(?:is not a JPEG, PNG or WebP picture|has no readable picture header|is not a picture that can be read to its end)$/,
    (w, label) => w.problems.notAPicture(label),
  ],
  [
    new RegExp(`^${VERSION_NAME_RULE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    (w, label) => w.problems.versionRule(label),
  ],
  // A YouTube link's problems, as readYouTubeLink words them.
  [/^is neither a YouTube video link nor an 11-character video id$/, (w) => w.link.notALink],
  [/^is a YouTube link without a video id in it$/, (w) => w.link.noId],
  [
    /^has an id part of (\d+) characters, .*typed after the id$/,
    (w, _label, [, length]) => w.link.idTooLong(Number(length)),
  ],
  [/^has an id part of (\d+) characters, .*cut short$/, (w, _label, [, length]) => w.link.idTooShort(Number(length))],
  [/^has an id part with characters no YouTube video id holds/, (w) => w.link.badCharacters],
];

/** A field's problem (worded to follow its name, "is required") as the maker reads it beside the field labelled `label`. */
export function problemText(label: string, problem: string): Line {
  const w = words();
  for (const [pattern, text] of PROBLEMS) {
    const match = pattern.exec(problem);
    if (match) return text(w, label, match);
  }
  return w.failed.serverSaid ? h('span', {}, `${label}: `, serverWords(problem)) : sentence(`${label} ${problem}`);
}

/** A server's refusal of a field shown in `form`, in the page's words; null when the form shows no such field. */
export function fieldRefusal(form: HTMLElement, failure: unknown): Problem | null {
  if (!(failure instanceof ApiError) || !failure.field) return null;
  const control = form.querySelector(`[data-field="${failure.field}"] input, [data-field="${failure.field}"] textarea`);
  if (!control) return null;
  const prefix = `${failure.field} `;
  const message = failure.message.startsWith(prefix)
    ? problemText(labelOf(control), failure.message.slice(prefix.length))
    : serverWords(failure.message);
  return { field: failure.field, message };
}

/** What the maker reads when an action failed for a reason that no field explains. */
export function failureText(failure: unknown, action: Action): Line {
  const w = words();
  const what = w.actions[action];
  if (failure instanceof Explained) return failure.message;
  if (failure instanceof Unanswered) return w.failed.unanswered(what);
  if (failure instanceof Unreachable) return w.failed.unreachable(what);
  if (failure instanceof ApiError) {
    if (failure.status === 401) return w.failed.loggedOut(what);
    if (failure.status === 403) return w.failed.notFromPage(what);
    if (failure.status === 413) return w.failed.tooLarge(what);
    const wait = failure.status === 429 && /(\d+) s$/.exec(failure.message);
    if (wait) return w.tooManyTries(Number(wait[1]));
    if (!failure.message) return w.failed.serverFault(what);
    return serverWords(failure.message);
  }
  return w.failed.onPage(what);
}

/** Why `what` (a list, a page) could not be loaded, in words. */
export function loadFailureText(failure: unknown, what: string): string {
  const w = words().loadFailed;
  if (failure instanceof Unreachable) return w.unreachable(what);
  if (failure instanceof ApiError && failure.status === 401) return w.loggedOut(what);
  if (failure instanceof ApiError) return w.serverFault(what);
  return w.onPage(what);
}
