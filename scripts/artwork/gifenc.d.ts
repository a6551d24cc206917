// gifenc ships no types; these are the parts the GIF encoder uses.
declare module 'gifenc' {
  type Palette = number[][];
  interface Encoder {
    /**
     * index holds one palette position per pixel, as applyPalette returns it, so its length is
     * width times height.
     */
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options: { palette: Palette; transparent?: boolean; transparentIndex?: number },
    ): void;
    finish(): void;
    /**
     * Call finish first, since it writes the trailer that ends the GIF.
     */
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(rgba: Uint8Array, maxColors: number, options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444' }): Palette;
    applyPalette(rgba: Uint8Array, palette: Palette, format?: 'rgb565' | 'rgb444' | 'rgba4444'): Uint8Array;
  };
  export default gifenc;
}
