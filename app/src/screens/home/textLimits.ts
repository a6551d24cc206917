const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** Unicode code points, which is what the backend counts a text's length in. */
const codePoints = (text: string) => [...text].length;

/**
 * The longest start of the text within `limit` code points that ends between two characters as
 * the reader sees them (grapheme clusters): an emoji of several code points, or a letter with its
 * vowel sign, is kept whole or left out whole. Without Intl.Segmenter it cuts between code points.
 */
export function cutToLength(text: string, limit: number): string {
  if (codePoints(text) <= limit) return text;
  const pieces = graphemes ? Array.from(graphemes.segment(text), (piece) => piece.segment) : [...text];
  let kept = '';
  let length = 0;
  for (const piece of pieces) {
    length += codePoints(piece);
    if (length > limit) break;
    kept += piece;
  }
  return kept;
}
