// The widths the backend keeps each picture at, and how a client asks for one: "images/x.jpg?w=720".

/** No two steps more than 1.25 × apart, so a picture asked for at a step is never more than 1.25 × what is shown. */
export const PICTURE_WIDTHS = [320, 400, 480, 600, 720, 900, 1080] as const;

/** The query key that names the width wanted, in pixels. */
export const PICTURE_WIDTH_QUERY = 'w';

/** The kept width to ask for to fill `pixels`: the smallest at or above it, or the largest. */
export function pictureWidthFor(pixels: number): number {
  return PICTURE_WIDTHS.find((width) => width >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
}
