/*
 * Checks that cutToLength counts code points and cuts between characters as read. Limits are the
 * screen's: 20 and 100.
 */
import { cutToLength } from '../../../src/screens/home/textLimits';

const FAMILY = '👨‍👩‍👧‍👦'; // 7 code points, 11 UTF-16 units
const KSHI = 'क्षि'; // 4 code points, one character as read

describe('the details form cuts an answer to what the backend takes (code points), at whole characters', () => {
  // Two families take 14 code points and a third would make 21, so 20 holds two. Likewise 98 + 4
  // passes 100 and 19 + 2 passes 20.
  test.each([
    ['a short text stays as it is', 'राधा', 20, 'राधा'],
    ['a text of exactly the limit stays', '1'.repeat(20), 20, '1'.repeat(20)],
    ['one over the limit loses its last character', '1'.repeat(21), 20, '1'.repeat(20)],
    ['two families fit in 20, a third is left out whole', FAMILY.repeat(3), 20, FAMILY.repeat(2)],
    ['a family that would pass the limit is left out whole', `${'1'.repeat(15)}${FAMILY}`, 20, '1'.repeat(15)],
    ['a conjunct with its vowel sign is kept or dropped whole', `${'क'.repeat(98)}${KSHI}`, 100, 'क'.repeat(98)],
    ['a flag is never halved', `${'a'.repeat(19)}🇮🇳`, 20, 'a'.repeat(19)],
  ])('%s', (_case, text, limit, expected) => {
    expect(cutToLength(text, limit)).toBe(expected);
  });
});
