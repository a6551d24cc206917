// The ticker's motion, as plain functions shared by the Android and the browser strips.

export const TICKER_START_OFFSET = 5;
/** 0.5 every 10 milliseconds. */
const TICKER_SPEED_PER_MS = 0.05;
/** A longer gap between frames (a hidden page, a stalled device) moves the text no further than this. */
const LONGEST_STEP_MS = 100;

/** How far the row has scrolled after `elapsedMs` more of moving on its own. */
export function advanceOffset(offset: number, elapsedMs: number): number {
  return offset + TICKER_SPEED_PER_MS * Math.min(Math.max(elapsedMs, 0), LONGEST_STEP_MS);
}

/** The row scrolled by hand: it cannot be pulled back past its beginning. */
export function draggedOffset(offsetAtTouch: number, translationX: number): number {
  return Math.max(0, offsetAtTouch - translationX);
}

/**
 * Where to draw the repeated copies: since they are identical, a scroll of `offset` looks the
 * same as a shift by the offset's remainder over one copy's width.
 */
export function visibleShift(offset: number, copyWidth: number): number {
  return copyWidth > 0 ? -(offset % copyWidth) : 0;
}

/** Copies enough to cover the strip even while shifted by up to one copy. */
export function copiesToCover(stripWidth: number, copyWidth: number): number {
  return copyWidth > 0 ? Math.ceil(stripWidth / copyWidth) + 1 : 1;
}
