/** The least width and height of anything a finger taps, as Material and WCAG ask. */
export const MIN_TAP_TARGET = 48;

/** A Paper button's content at the least tap height; it grows further with its text. */
export const tallButtonContent = { minHeight: MIN_TAP_TARGET } as const;

/** The widest a screen's content grows on a tablet or desktop; beyond it, it stays centred. */
export const READABLE_WIDTH = 600;

/** A screen's content at a readable width, centred in a wider window. */
export const readableColumn = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;
