/*
 * Cuts GIFs down to one still frame and compares the bytes, first on a tiny GIF built by hand,
 * where the whole result is known, then on the app's own flower pictures. Damaged input must throw
 * an error that names its fault.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gifFirstFrame } from '../../../src/components/flowers/gifFirstFrame';

describe('the first frame of a GIF', () => {
  const asset = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, '../../../assets/icons', name)));
  // Counts images by their separator 0x2c straight after a zero byte, which ends the block before
  // it.
  const images = (gif: Uint8Array) => gif.filter((_, i) => gif[i - 1] === 0x00 && gif[i] === 0x2c).length;

  // A 2×1 GIF of two frames that loops: header, four colours, the looping extension, then two
  // frames, each a graphic control extension and an image of LZW data.
  const frame = [
    0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0x00, 0x02, 0x02, 0x44, 0x01, 0x00,
  ];
  const twoFrames = Uint8Array.from([
    ...Buffer.from('GIF89a'),
    2,
    0,
    1,
    0,
    0x81,
    0,
    0,
    ...[0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 255, 0],
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0'),
    0x03,
    0x01,
    0x00,
    0x00,
    0x00,
    ...frame,
    ...frame,
    0x3b,
  ]);

  test('keeps the header, the colours and the first frame, drops the loop and the later frames', () => {
    const first = gifFirstFrame(twoFrames);
    // 6 bytes of signature and version, 7 of screen descriptor and 4 colours of 3 bytes each: 25
    // bytes.
    const header = twoFrames.subarray(0, 6 + 7 + 12);
    expect([...first]).toEqual([...header, ...frame, 0x3b]);
  });

  test.each(['f1.gif', 'f2.gif', 'f3.gif'])('cuts %s to one still picture of its own size', (name) => {
    const gif = asset(name);
    const first = gifFirstFrame(gif);
    // The first ten bytes hold the signature, the version, and the width and height.
    expect([...first.subarray(0, 10)]).toEqual([...gif.subarray(0, 10)]);
    expect(first.at(-1)).toBe(0x3b);
    expect(Buffer.from(first).includes('NETSCAPE')).toBe(false);
    expect(images(first)).toBe(1);
  });

  // The looping extension fills bytes 25 to 43, so a cut at 40 falls inside it. The last case
  // keeps the 25 header bytes and goes straight to the end mark.
  test.each([
    { case: 'not a GIF', bytes: Buffer.from('\x89PNG\r\n\x1a\n0000000000000'), message: 'not a GIF file' },
    { case: 'cut short', bytes: twoFrames.subarray(0, 40), message: 'GIF ends early' },
    {
      case: 'without an image',
      bytes: Uint8Array.from([...twoFrames.subarray(0, 25), 0x3b]),
      message: 'GIF has no image',
    },
  ])('refuses a file that is $case', ({ bytes, message }) => {
    expect(() => gifFirstFrame(new Uint8Array(bytes))).toThrow(message);
  });
});
