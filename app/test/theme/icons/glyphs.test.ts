/*
 * Checks that the app's icon table, the full glyph map and the cut font file agree. The font's own
 * character map is read from its bytes and compared with the table in both directions: each icon
 * must be in the font, and the font must hold no others.
 */
import fs from 'node:fs';
import path from 'node:path';
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { glyphs } from '../../../src/theme/icons/glyphs';

const full = fullGlyphMap as Record<string, number>;

/** The code points a TrueType font maps to glyphs, read from its format 12 cmap subtable. */
function codePointsOf(font: Buffer): Set<number> {
  // The table count is at byte 4; the directory follows from byte 12 in records of 16 bytes, tag
  // first and offset at byte 8 of the record.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++)
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(12 + 16 * i + 8);
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    // Each 12-byte group maps a run of code points to consecutive glyphs: a start of 65 with first
    // glyph 5 maps 66 to glyph 6.
    for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
      const start = font.readUInt32BE(sub + 16 + 12 * g);
      const end = font.readUInt32BE(sub + 20 + 12 * g);
      const firstGlyph = font.readUInt32BE(sub + 24 + 12 * g);
      // Glyph 0 is the font's "missing" glyph, so a code point mapped to it does not count as
      // present.
      for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) found.add(c);
    }
  }
  return found;
}

describe('the small MaterialCommunityIcons set', () => {
  const inFont = codePointsOf(
    fs.readFileSync(path.join(__dirname, '../../../assets/fonts/MaterialCommunityIcons.ttf')),
  );

  test.each(Object.entries(glyphs))(
    '%s has its code point from the full glyph map, and its glyph in the font',
    (name, codePoint) => {
      expect(full[name]).toBeDefined();
      expect(codePoint.toString(16)).toBe(full[name]!.toString(16));
      expect(inFont.has(codePoint)).toBe(true);
    },
  );

  test('the cut font holds nothing else', () =>
    expect([...inFont].sort((a, b) => a - b)).toEqual(Object.values(glyphs).sort((a, b) => a - b)));

  // Paper's back arrow, check box and close buttons ask for these by themselves.
  test.each(['arrow-left', 'checkbox-marked', 'checkbox-blank-outline', 'close'])(
    'holds %s, which Paper draws',
    (name) => {
      expect(glyphs).toHaveProperty([name]);
    },
  );
});
