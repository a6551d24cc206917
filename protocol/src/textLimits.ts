/**
 * How long the admin's texts may be, counted alike on the page and on the server: in characters as a
 * reader sees them (grapheme clusters), so an emoji of several code points, a family joined by ZWJ or
 * a Devanagari conjunct with its vowel sign counts once.
 */
export const RECORD_TEXT_LIMITS = {
  title: 200,
  upload_date: 40,
  url: 300,
  caption: 1000,
} as const;

export const PUSH_TEXT_LIMITS = { title: 100, body: 1000 } as const;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The characters of a text as a reader counts them. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The text's first `most` characters as a reader counts them (never half a letter), with an ellipsis when cut. */
export function firstCharacters(text: string, most: number): string {
  const kept = Array.from(graphemes.segment(text), ({ segment }) => segment);
  return kept.length <= most ? text : `${kept.slice(0, most).join('')}…`;
}
