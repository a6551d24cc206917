import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

const LATIN_LETTER = /[A-Za-z]/;
const DEVANAGARI = /[\u0900-\u097F]/;

/** "en" for a text in Latin letters with no Devanagari in it: the document's own language is Hindi. */
export function languageOf(children: unknown): 'en' | undefined {
  const own = (Array.isArray(children) ? children : [children])
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');
  return LATIN_LETTER.test(own) && !DEVANAGARI.test(own) ? 'en' : undefined;
}

// The size the user chose for text in the browser, against the usual 16 px: Android's font scale.
const rootFontSize =
  typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
export const browserFontScale = rootFontSize / 16;

/** React Native Web's size for a text whose style names none. */
const DEFAULT_FONT_SIZE = 14;

/**
 * A style's font size and line height grown by the user's scale, as Android's allowFontScaling
 * does. A text without a size of its own grows from the default one, unless it sits inside another
 * text, whose grown size it inherits.
 */
export function scaledStyle(
  style: StyleProp<TextStyle>,
  allowFontScaling: boolean | undefined,
  maxMultiplier: number | null | undefined,
  insideText = false,
): StyleProp<TextStyle> {
  if (browserFontScale === 1 || allowFontScaling === false) return style;
  const scale = maxMultiplier && maxMultiplier >= 1 ? Math.min(browserFontScale, maxMultiplier) : browserFontScale;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  const grown: TextStyle = {};
  if (typeof fontSize === 'number') grown.fontSize = fontSize * scale;
  else if (fontSize === undefined && !insideText) grown.fontSize = DEFAULT_FONT_SIZE * scale;
  if (typeof lineHeight === 'number') grown.lineHeight = lineHeight * scale;
  return [style, grown];
}
