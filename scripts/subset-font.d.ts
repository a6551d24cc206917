// subset-font ships no types; these are the options the builds pass.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; noHinting?: boolean; keepAllGlyphs?: boolean },
  ): Promise<Buffer>;
}
