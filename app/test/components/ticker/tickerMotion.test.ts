/*
 * Checks the ticker's offset arithmetic: how time and drags change the offset, and how it becomes
 * a shift of repeated copies.
 */
import {
  advanceOffset,
  copiesToCover,
  draggedOffset,
  TICKER_START_OFFSET,
  visibleShift,
} from '../../../src/components/ticker/tickerMotion';

describe('ticker motion', () => {
  test('starts scrolled 5 and moves 0.5 every 10 ms, 50 a second', () => {
    expect(TICKER_START_OFFSET).toBe(5);
    expect(advanceOffset(5, 10)).toBeCloseTo(5.5);
    let offset = 5;
    for (let frame = 0; frame < 60; frame++) offset = advanceOffset(offset, 1000 / 60);
    expect(offset).toBeCloseTo(55);
  });

  test('does not leap after a long pause between frames', () => {
    // A pause counts as at most 100 ms, which is 5 of movement, and a negative one as none.
    expect(advanceOffset(5, 60_000)).toBeCloseTo(10);
    expect(advanceOffset(5, -3)).toBe(5);
  });

  test('follows a dragging finger, never back past the beginning', () => {
    expect(draggedOffset(100, -30)).toBe(130);
    expect(draggedOffset(100, 40)).toBe(60);
    expect(draggedOffset(10, 40)).toBe(0);
  });

  test('draws identical copies shifted by the remainder over one copy', () => {
    expect(visibleShift(5, 200)).toBe(-5);
    expect(visibleShift(205, 200)).toBe(-5);
    expect(visibleShift(5, 0)).toBe(0);
    // Three copies of 200 cover 412, and a fourth fills the gap that the shift opens at the end.
    expect(copiesToCover(412, 200)).toBe(4);
    expect(copiesToCover(412, 0)).toBe(1);
  });
});
