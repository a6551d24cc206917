/** A decoded flower picture, at the file's own pixel size. */
export interface FlowerImage {
  readonly width: number;
  readonly height: number;
}

/** What the darshan screen asks of its painter at every tick. */
export interface PainterHandle {
  /** Draws the painter's flowers as they now are. */
  repaint(): void;
}
