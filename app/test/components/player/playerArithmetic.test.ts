/*
 * Checks the player's time texts and seek positions as plain arithmetic, mostly at the edges:
 * negative, unknown, zero and past the end.
 */
import {
  formatRemaining,
  formatTime,
  playedFraction,
  positionAfterDrag,
  positionAt,
} from '../../../src/components/player/playerArithmetic';

describe('the control bar arithmetic', () => {
  test.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [599.99, '9:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('formatTime(%p) is %p', (seconds, text) => expect(formatTime(seconds)).toBe(text));

  // Only the fraction is held to 0 at the start: at −1 of 300 the remaining time is 301 seconds,
  // "-5:01".
  test.each([
    [65, 300, '-3:55', 65 / 300],
    [0, 0, '-0:00', 0],
    [310, 300, '-0:00', 1],
    [-1, 300, '-5:01', 0],
  ])('at %p of %p seconds: remaining %p, played %p', (position, duration, remaining, fraction) => {
    expect(formatRemaining(position, duration)).toBe(remaining);
    expect(playedFraction(position, duration)).toBeCloseTo(fraction);
  });

  test('seeking: a point on the bar, and a drag across the picture', () => {
    expect(positionAt(100, 400, 300)).toBe(75);
    expect(positionAt(-20, 400, 300)).toBe(0);
    expect(positionAt(500, 400, 300)).toBe(300);
    expect(positionAt(100, 0, 300)).toBe(0);
    // A drag adds its share of the width: 60 + 40 / 400 × 300 = 90. With no duration, the position
    // stays as it was.
    expect(positionAfterDrag(60, 40, 400, 300)).toBe(90);
    expect(positionAfterDrag(60, -400, 400, 300)).toBe(0);
    expect(positionAfterDrag(60, 40, 400, 0)).toBe(60);
  });
});
