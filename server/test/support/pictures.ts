// Pictures made for the tests, each small to build and showing plainly what was done to it.
import zlib from 'node:zlib';
import sharp from 'sharp';

export const RED = [220, 0, 0];
export const BLUE = [0, 0, 220];

/** Marks a phone writes into a photo, which must never reach the app's users. */
export const PRIVATE_MARKS = { camera: 'DhunikaTestPhone', xmp: 'dhunika-test-xmp', comment: 'dhunika-test-comment' };

/**
 * A photo as a phone stores it when held upright: 4000 × 3000 pixels, red on the left half and
 * blue on the right, with EXIF orientation 6 (turn 90° clockwise to view), a GPS position and XMP.
 * Seen upright it is 3000 × 4000, red above blue.
 */
export function sidewaysPhoto(): Promise<Buffer> {
  const [r, g, b] = RED as [number, number, number];
  const [br, bg, bb] = BLUE as [number, number, number];
  photo ??= sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: br, g: bg, b: bb } } })
    .composite([
      { input: { create: { width: 2000, height: 3000, channels: 3, background: { r, g, b } } }, left: 0, top: 0 },
    ])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: PRIVATE_MARKS.camera },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '27/1 34/1 30/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '77/1 40/1 12/1',
      },
    })
    .withXmp(
      `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description>${PRIVATE_MARKS.xmp}</rdf:Description></rdf:RDF></x:xmpmeta>`,
    )
    .toBuffer();
  return photo;
}
let photo: Promise<Buffer> | undefined;

/** A 600 × 400 PNG, transparent above and opaque red below. */
export function halfTransparentPng(): Promise<Buffer> {
  const width = 600;
  const height = 400;
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = width * (height / 2); i < width * height; i++) pixels.set([...RED, 255], i * 4);
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A real, complete black PNG of width × height pixels at one bit each: a few kilobytes that would decode to gigabytes. */
export function pictureBomb(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8); // bit depth 1, greyscale, deflate, no filter, no interlace
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A comment segment: its marker (2 bytes), its length (2) and at most 65,533 bytes of text. */
const MOST_SEGMENT_BYTES = 2 + 65_535;
const LEAST_SEGMENT_BYTES = 4 + 32;

/** A small JPEG brought to exactly `size` bytes by comment segments, which count as metadata. */
export async function jpegOfSize(size: number): Promise<Buffer> {
  const picture = await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 0, g: 0, b: 220 } } })
    .jpeg()
    .toBuffer();
  const segments: Buffer[] = [];
  for (let missing = size - picture.length; missing > 0;) {
    let take = Math.min(missing, MOST_SEGMENT_BYTES);
    // Leave enough for one more segment rather than a remnant too short to be one.
    if (missing - take > 0 && missing - take < LEAST_SEGMENT_BYTES) take = missing - LEAST_SEGMENT_BYTES;
    const segment = Buffer.alloc(take, ' ');
    segment.set([0xff, 0xfe, (take - 2) >> 8, (take - 2) & 0xff]);
    segment.write(PRIVATE_MARKS.comment, 4, 'latin1');
    segments.push(segment);
    missing -= take;
  }
  // After the start-of-image marker, before everything else.
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}
