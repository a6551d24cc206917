// Cuts a GIF down to its first frame: the same header and colours, the extensions before the first
// image but the looping one, that image, and the trailer. Any decoder then sees one still picture,
// even one that would play an animated GIF.

const EXTENSION = 0x21;
const IMAGE = 0x2c;
const TRAILER = 0x3b;
const APPLICATION_EXTENSION = 0xff;

class GifReader {
  offset = 0;
  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    if (this.offset >= this.bytes.length) throw new Error('GIF ends early');
    return this.bytes[this.offset++]!;
  }

  skip(count: number): void {
    if (this.offset + count > this.bytes.length) throw new Error('GIF ends early');
    this.offset += count;
  }

  /** Skips a colour table when the packed field says one follows. */
  skipColourTable(packed: number): void {
    if (packed & 0x80) this.skip(3 * 2 ** ((packed & 0x07) + 1));
  }

  /** Skips data sub-blocks up to and including their zero-length terminator. */
  skipSubBlocks(): void {
    for (let size = this.byte(); size !== 0; size = this.byte()) this.skip(size);
  }
}

export function gifFirstFrame(gif: Uint8Array): Uint8Array {
  const signature = String.fromCharCode(...gif.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') throw new Error('not a GIF file');
  const reader = new GifReader(gif);
  reader.skip(6 + 4);
  const screenPacked = reader.byte();
  reader.skip(2);
  reader.skipColourTable(screenPacked);
  const parts: Uint8Array[] = [gif.subarray(0, reader.offset)];

  for (;;) {
    const start = reader.offset;
    const introducer = reader.byte();
    if (introducer === EXTENSION) {
      const label = reader.byte();
      reader.skipSubBlocks();
      if (label !== APPLICATION_EXTENSION) parts.push(gif.subarray(start, reader.offset));
    } else if (introducer === IMAGE) {
      reader.skip(8);
      reader.skipColourTable(reader.byte());
      reader.skip(1); // the LZW minimum code size
      reader.skipSubBlocks();
      parts.push(gif.subarray(start, reader.offset), Uint8Array.of(TRAILER));
      return concat(parts);
    } else {
      throw new Error(introducer === TRAILER ? 'GIF has no image' : 'GIF block not recognised');
    }
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}
