/*
 * Guards the reduced icon set against the full MaterialCommunityIcons map: each glyph kept must
 * have the same code point there.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { glyphs } from '../src/theme/icons/glyphs';

const full = fullGlyphMap as Record<string, number>;

describe('the small MaterialCommunityIcons set', () => {
  test.each(Object.entries(glyphs))('%s has its code point from the full glyph map', (name, codePoint) => {
    expect(full[name]).toBeDefined();
    expect(codePoint.toString(16)).toBe(full[name]!.toString(16));
  });

  // Paper's back arrow, check box and close buttons ask for these by themselves.
  test.each(['arrow-left', 'checkbox-marked', 'checkbox-blank-outline', 'close'])('holds %s, which Paper draws', (name) => {
    // The array form makes the name one literal key instead of a path to be split.
    expect(glyphs).toHaveProperty([name]);
  });
});
