/*
 * Checks which pictures an upload accepts, what is stored of them and when unused ones are
 * cleared. Helpers first build PNG, JPEG and WebP headers by hand, so that a huge size can be
 * declared in a few bytes. These headers go through the header reader alone and then, on each
 * database, through the upload route, where tables of accepted, refused and malformed bodies
 * become tests that compare the stored names before and after. The last test ages uploads by
 * rewriting `kept_at` and so needs no waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import sharp from 'sharp';
import { isWithinPixelLimits, pictureSizeOf, pictureTypeOf } from '../../../src/pictures/pictureHeader.ts';
import { MAX_UPLOAD_BYTES } from '@dhunika/protocol/adminApi';
import { removeUnusedUploads, UNUSED_UPLOAD_MS } from '../../../src/adminApi/services/pictures.ts';
import { SAMPLE_IMAGES_DIR } from '../../../src/db/seed.ts';
import { Repositories } from '../../../src/repositories/repositories.ts';
import { describeOnEachDatabase } from '../../support/databases.ts';
import { startAdminApp } from '../../support/adminHarness.ts';
import { BASE, forSuite } from '../../support/harness.ts';
import {
  BLUE,
  halfTransparentPng,
  jpegOfSize,
  pictureBomb,
  PRIVATE_MARKS,
  RED,
  sidewaysPhoto,
} from '../../support/pictures.ts';

/**
 * A real picture of 640 × 360 that decodes, used wherever the picture itself must not be the
 * reason for a refusal.
 */
const jpeg = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'videos/daily-1.jpg'));
/**
 * The JPEG marker after which the compressed pixels begin; one case below cuts the picture shortly
 * behind it.
 */
const startOfScan = Buffer.from([0xff, 0xda]);
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]);
/**
 * Markup that is sent under a .jpg name and an image type, so that only its bytes can give it
 * away.
 */
const text = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

// Headers as the formats lay them out, followed by bytes that stand in for the pixels: the size is
// read from the header alone.
const pixels = Buffer.alloc(64);
/**
 * High byte first: 640 becomes 2, 128.
 */
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
/**
 * The unsigned shift and the masks keep each part within one byte: 20000 becomes 0, 0, 78, 32.
 */
const u32be = (n: number) => Buffer.from([n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
/**
 * Low byte first, as WebP wants it: 1199 becomes 175, 4, 0.
 */
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, n >> 16]);

/**
 * The signature and a chunk length of 13 come first, so width and height sit at bytes 16 and 20.
 * Four zero bytes take the place of the checksum and the pixels are zeros, so this serves for
 * reading a size and not for decoding.
 */
function png(width: number, height: number) {
  const ihdr = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 6, 0, 0, 0])]);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a0000000d', 'hex'),
    Buffer.from('IHDR'),
    ihdr,
    Buffer.alloc(4),
    pixels,
  ]);
}

/** A JFIF segment, then the frame header (baseline C0, progressive C2) unless `frame` is null. */
function jpegHeader(width: number, height: number, frame: number | null = 0xc0) {
  // The length of 16 counts its own two bytes, the five of the name and nine more. With this
  // segment in front, a reader has to skip by length to reach the frame header.
  const app0 = Buffer.concat([
    Buffer.from([0xff, 0xe0]),
    u16be(16),
    Buffer.from('JFIF\0'),
    Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
  ]);
  // JPEG writes the height before the width, the reverse of PNG. The length of 11 covers
  // everything after the marker.
  const sof =
    frame === null
      ? Buffer.alloc(0)
      : Buffer.concat([
          Buffer.from([0xff, frame]),
          u16be(11),
          Buffer.from([8]),
          u16be(height),
          u16be(width),
          Buffer.from([1, 1, 0x11, 0]),
        ]);
  // The scan marks the end of the header: a reader that gets here without having met a frame has
  // no size to report.
  const sos = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, sos, pixels]);
}

/**
 * Both lengths are written into a single byte, so `data` may hold at most 243 bytes; one more and
 * 244 + 12 would wrap to 0. The 12 counts 'WEBP', the chunk's name and its length. The name must
 * have four characters, hence the space in 'VP8 '.
 */
function riff(chunk: string, data: Buffer) {
  return Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([data.length + 12, 0, 0, 0]),
    Buffer.from(`WEBP${chunk}`),
    Buffer.from([data.length, 0, 0, 0]),
    data,
  ]);
}
/**
 * The start code 9d 01 2a stands right before the size, and each side takes two bytes, low byte
 * first: 320 becomes 64, 1.
 */
const webpLossy = (width: number, height: number) =>
  riff(
    'VP8 ',
    Buffer.concat([
      Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]),
      Buffer.from([width & 0xff, width >> 8, height & 0xff, height >> 8]),
      pixels,
    ]),
  );
function webpLossless(width: number, height: number) {
  // Each side is stored less one in 14 bits, the height above the width. 16384 is therefore the
  // largest side this form can declare, kept as 16383.
  const bits = ((width - 1) | ((height - 1) << 14)) >>> 0;
  return riff(
    'VP8L',
    Buffer.concat([Buffer.from([0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, bits >>> 24]), pixels]),
  );
}
/**
 * This form also stores each side less one, but in three bytes: a width of 1200 is written as
 * 1199.
 */
const webpExtended = (width: number, height: number) =>
  riff('VP8X', Buffer.concat([Buffer.from([0x10, 0, 0, 0]), u24le(width - 1), u24le(height - 1), pixels]));

/**
 * Written by hand so that tests can rename the field, leave out the boundary or cut the body. A
 * delimiter line is the boundary with two more dashes in front, which is why the raw bodies
 * further down begin with six.
 */
function multipart(filename: string, contentType: string, bytes: Buffer, fieldName = 'file') {
  const boundary = '----dhunika-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The colour of one pixel of a served picture, decoded. */
async function pixelAt(picture: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row after row with their channels side by side. Pixel (10, 390) of a picture
  // 600 wide with 4 channels starts at (390 × 600 + 10) × 4 = 936040.
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + info.channels)];
}

/**
 * JPEG is lossy, so each channel may be off by up to 12. A channel that `expected` lacks is
 * compared with itself and passes.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((value, i) => Math.abs(value - (expected[i] ?? value)) <= 12);

/**
 * `bytes` is a function, so that a large picture is made only when its own test runs.
 */
interface Accepted {
  name: string;
  bytes: () => Promise<Buffer>;
  filename: string;
  type: string;
  /** What is stored, as the app receives it. */
  served: { mediaType: string; ext: string; width: number; height: number };
  /** The size the maker is told the upload had. */
  original: { width: number; height: number };
  /**
   * For what size and type cannot show, such as colours or metadata; it gets the bytes as they
   * were served.
   */
  check?: (served: Buffer) => Promise<void>;
}

/** Headers within the limits, followed by bytes that are no pixels: read for their size, then refused by the decoder. */
const headersInBounds = [
  { name: 'a PNG named .jpg', bytes: png(640, 480), filename: 'thumb.jpg', type: 'image/jpeg', size: [640, 480] },
  {
    name: 'a lossy WebP sent without a type',
    bytes: webpLossy(320, 240),
    filename: 'blob',
    type: 'application/octet-stream',
    size: [320, 240],
  },
  {
    name: 'a lossless WebP',
    bytes: webpLossless(1080, 1920),
    filename: 'a.webp',
    type: 'image/webp',
    size: [1080, 1920],
  },
  {
    name: 'an extended WebP',
    bytes: webpExtended(1200, 800),
    filename: 'a.webp',
    type: 'image/webp',
    size: [1200, 800],
  },
  {
    name: 'a progressive JPEG of 8000 × 5000, exactly 40 megapixels',
    bytes: jpegHeader(8000, 5000, 0xc2),
    filename: 'wide.jpg',
    type: 'image/jpeg',
    size: [8000, 5000],
  },
];

test('the size of a picture is read from its header alone, whatever its format, up to 8000 a side and 40 megapixels', () => {
  for (const picture of headersInBounds) {
    // The type comes from the bytes alone, so the PNG named .jpg is read as a PNG.
    const size = pictureSizeOf(picture.bytes, pictureTypeOf(picture.bytes)!);
    // `size &&` lets an unreadable size fail as a mismatch that names the picture, where reading
    // its width would throw.
    assert.deepEqual(size && [size.width, size.height], picture.size, picture.name);
    // The limits are inclusive: 8000 × 5000 is exactly 40,000,000 pixels and passes.
    assert.equal(isWithinPixelLimits(size!), true, picture.name);
  }
});

describeOnEachDatabase('admin pictures', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database),
  );
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });

  // The extra headers are spread last and so replace the defaults; that is how a test sends an
  // empty cookie or a foreign origin.
  const send = (payload: Buffer, contentType: string, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/admin/api/images',
      headers: { origin: 'http://localhost', host: 'localhost', cookie, 'content-type': contentType, ...headers },
      payload,
    });
  const upload = (filename: string, contentType: string, bytes: Buffer, headers: Record<string, string> = {}) => {
    const body = multipart(filename, contentType, bytes);
    return send(body.payload, body.contentType, headers);
  };
  // Sorted, so that two snapshots can be compared directly.
  const storedNames = async () =>
    (await t.db.selectFrom('picture').select('name').orderBy('name').execute()).map((row) => row.name);

  // Pictures wider than 1080 are scaled down in proportion: the photo is 3000 × 4000 once upright
  // and becomes 1080 × 1440, and 2000 × 1000 becomes 1080 × 540. Narrower ones keep their size.
  const accepted: Accepted[] = [
    {
      name: 'a 4000 × 3000 phone photo on its side, with GPS, XMP and a camera name',
      bytes: sidewaysPhoto,
      filename: 'IMG_0001.JPG',
      type: 'image/jpeg',
      served: { mediaType: 'image/jpeg', ext: 'jpg', width: 1080, height: 1440 },
      original: { width: 3000, height: 4000 },
      async check(served) {
        const metadata = await sharp(served).metadata();
        assert.equal(metadata.exif, undefined, 'no EXIF, so no GPS position either');
        assert.equal(metadata.xmp, undefined);
        // With the orientation tag gone a viewer no longer turns the picture, so the pixels
        // themselves must be upright, as the colours below show.
        assert.equal(metadata.orientation, undefined);
        assert.equal(metadata.isProgressive, true);
        // Searches the raw bytes, so a mark is found in whatever part of the file it might have
        // survived.
        for (const mark of Object.values(PRIVATE_MARKS)) assert.equal(served.includes(mark), false, mark);
        // Both points lie in the middle of the width, 100 pixels from the top and from the bottom
        // of 1440.
        assert.ok(near(await pixelAt(served, 540, 100), RED), 'upright: red above');
        assert.ok(near(await pixelAt(served, 540, 1340), BLUE), 'upright: blue below');
      },
    },
    {
      name: 'a PNG with transparent pixels',
      bytes: halfTransparentPng,
      filename: 'badge.png',
      type: 'image/png',
      served: { mediaType: 'image/png', ext: 'png', width: 600, height: 400 },
      original: { width: 600, height: 400 },
      async check(served) {
        assert.equal((await pixelAt(served, 10, 10))[3], 0, 'the top stays transparent');
        // PNG is lossless, so the colour must match exactly, with full opacity as the fourth
        // value.
        assert.deepEqual(await pixelAt(served, 10, 390), [...RED, 255]);
      },
    },
    {
      name: 'a small JPEG, which is not enlarged',
      bytes: async () => jpeg,
      filename: 'thumb.jpg',
      type: 'image/jpeg',
      served: { mediaType: 'image/jpeg', ext: 'jpg', width: 640, height: 360 },
      original: { width: 640, height: 360 },
    },
    {
      name: 'an opaque WebP sent without a type',
      // It has an alpha channel but no transparent pixel, so it can be stored as a JPEG; the PNG
      // above stays a PNG to keep its transparency.
      bytes: () =>
        sharp({ create: { width: 2000, height: 1000, channels: 4, background: { r: 0, g: 0, b: 220, alpha: 1 } } })
          .webp()
          .toBuffer(),
      filename: 'blob',
      type: 'application/octet-stream',
      served: { mediaType: 'image/jpeg', ext: 'jpg', width: 1080, height: 540 },
      original: { width: 2000, height: 1000 },
    },
    {
      name: 'a JPEG of exactly 15 MB, most of it comments',
      // Exactly at the limit, which is still accepted; the table of refusals holds the same
      // picture with one byte more.
      bytes: () => jpegOfSize(MAX_UPLOAD_BYTES),
      filename: 'big.jpg',
      type: 'image/jpeg',
      served: { mediaType: 'image/jpeg', ext: 'jpg', width: 320, height: 240 },
      original: { width: 320, height: 240 },
      async check(served) {
        assert.equal(served.includes(PRIVATE_MARKS.comment), false, 'the comments are gone');
      },
    },
  ];
  for (const picture of accepted) {
    test(`${picture.name} is stored fit for phones, once, under the name answered`, async () => {
      const bytes = await picture.bytes();
      const before = await storedNames();
      const res = await upload(picture.filename, picture.type, bytes);
      assert.equal(res.statusCode, 201, res.body);
      const { img, original, stored } = res.json();
      // The extension follows the stored format and not the uploaded name: 'blob' ends up as .jpg.
      assert.match(img, new RegExp(`^images/uploads/[0-9a-f-]{36}\\.${picture.served.ext}$`));
      assert.deepEqual(await storedNames(), [...before, img].sort(), 'one picture per upload');

      // Fetched without a cookie, at the address the app uses.
      const served = await t.app.inject({ method: 'GET', url: BASE + img });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], picture.served.mediaType);
      const metadata = await sharp(served.rawPayload).metadata();
      assert.deepEqual([metadata.width, metadata.height], [picture.served.width, picture.served.height]);
      // `original` describes the upload, with the sides as seen upright and the number of bytes
      // sent, while `stored` must match what is really served.
      assert.deepEqual(original, { ...picture.original, bytes: bytes.length });
      assert.deepEqual(stored, {
        width: picture.served.width,
        height: picture.served.height,
        bytes: served.rawPayload.length,
      });
      await picture.check?.(served.rawPayload);

      const record = await t.call('POST', '/admin/api/videos/daily', {
        cookie,
        body: { title: 'नया वीडियो', url: 'dQw4w9WgXcQ', img },
      });
      assert.equal(record.statusCode, 201, 'a record takes the answered name as its "img"');
    });
  }

  // The statuses tell the reasons apart: 413 for too many bytes, 415 for bytes that are no
  // supported or decodable picture, and 400 for a size that is out of bounds or cannot be read
  // from the header.
  const refused = [
    {
      name: 'a 20000 × 20000 PNG of a few kilobytes',
      // 400 million pixels from a few kilobytes: decoding it would need hundreds of megabytes of
      // memory, so the size has to be refused before that.
      bytes: async () => pictureBomb(20_000, 20_000),
      filename: 'bomb.png',
      type: 'image/png',
      status: 400,
    },
    {
      name: 'a 9000 × 100 PNG, wider than 8000',
      // Only 900,000 pixels, far below 40 megapixels, so it is the limit on a side that refuses
      // it.
      bytes: async () => pictureBomb(9000, 100),
      filename: 'wide.png',
      type: 'image/png',
      status: 400,
    },
    {
      name: 'a JPEG one byte over 15 MB',
      bytes: () => jpegOfSize(MAX_UPLOAD_BYTES + 1),
      filename: 'big.jpg',
      type: 'image/jpeg',
      status: 413,
    },
    {
      name: 'a text file renamed .jpg',
      bytes: async () => text,
      filename: 'evil.jpg',
      type: 'image/jpeg',
      status: 415,
    },
    { name: 'a GIF', bytes: async () => gif, filename: 'anim.gif', type: 'image/gif', status: 415 },
    {
      name: 'a JPEG cut short after its header',
      // The header is whole and its size within bounds; only the decoder can notice that the
      // pixels end after some 200 bytes.
      bytes: async () => jpeg.subarray(0, jpeg.indexOf(startOfScan) + 200),
      filename: 'cut.jpg',
      type: 'image/jpeg',
      status: 415,
    },
    {
      name: 'an empty file',
      bytes: async () => Buffer.alloc(0),
      filename: 'empty.png',
      type: 'image/png',
      status: 415,
    },
    {
      name: 'a JPEG header alone',
      // Three bytes are answered as no picture with 415, unlike the longer JPEG without a frame
      // header below, which gets 400.
      bytes: async () => jpeg.subarray(0, 3),
      filename: 'cut.jpg',
      type: 'image/jpeg',
      status: 415,
    },
    {
      name: 'a PNG whose header declares 20000 × 20000 pixels',
      bytes: async () => png(20000, 20000),
      filename: 'bomb.png',
      type: 'image/png',
      status: 400,
    },
    {
      name: 'a PNG declaring 2³¹−1 × 2³¹−1 pixels',
      bytes: async () => png(2 ** 31 - 1, 2 ** 31 - 1),
      filename: 'bomb.png',
      type: 'image/png',
      status: 400,
    },
    {
      name: 'a PNG of 0 × 0 pixels',
      // Zero is under both upper limits, so a check of those alone would let it through.
      bytes: async () => png(0, 0),
      filename: 'empty.png',
      type: 'image/png',
      status: 400,
    },
    {
      name: 'a JPEG 8001 pixels wide',
      bytes: async () => jpegHeader(8001, 100),
      filename: 'wide.jpg',
      type: 'image/jpeg',
      status: 400,
    },
    {
      name: 'a JPEG of 8000 × 5001, over 40 megapixels',
      // 40,008,000 pixels with neither side over 8000, so here only the pixel count refuses.
      bytes: async () => jpegHeader(8000, 5001),
      filename: 'big.jpg',
      type: 'image/jpeg',
      status: 400,
    },
    {
      name: 'a JPEG whose scan comes without a frame header',
      bytes: async () => jpegHeader(100, 100, null),
      filename: 'odd.jpg',
      type: 'image/jpeg',
      status: 400,
    },
    {
      name: 'a lossless WebP of 16384 × 16384',
      bytes: async () => webpLossless(16384, 16384),
      filename: 'bomb.webp',
      type: 'image/webp',
      status: 400,
    },
    {
      name: 'an extended WebP 9000 pixels high',
      // The limit of 8000 holds for the height as well as for the width.
      bytes: async () => webpExtended(100, 9000),
      filename: 'tall.webp',
      type: 'image/webp',
      status: 400,
    },
    {
      name: 'a lossy WebP without its start code',
      // The chunk is named rightly but holds only zeros, so no size can be read from it.
      bytes: async () => riff('VP8 ', Buffer.alloc(30)),
      filename: 'odd.webp',
      type: 'image/webp',
      status: 400,
    },
  ];
  for (const picture of refused) {
    test(`${picture.name} is refused with ${picture.status} and nothing is stored`, async () => {
      const before = await storedNames();
      const res = await upload(picture.filename, picture.type, await picture.bytes());
      assert.equal(res.statusCode, picture.status, res.body);
      assert.equal(res.json().field, 'file');
      assert.deepEqual(await storedNames(), before);
    });
  }

  // The same headers as in the first test, now sent as uploads. Their sizes are allowed, so a 415
  // here, and not a 400, shows that the refusal came from decoding.
  for (const picture of headersInBounds) {
    test(`${picture.name} whose pixels cannot be decoded passes its header check and is refused with 415`, async () => {
      const before = await storedNames();
      const res = await upload(picture.filename, picture.type, picture.bytes);
      assert.equal(res.statusCode, 415, res.body);
      assert.equal(res.json().field, 'file');
      assert.deepEqual(await storedNames(), before);
    });
  }

  // The picture inside is a good one wherever there is one, so the 400 comes from the form around
  // it. The body cut at 400 bytes ends within the picture, without a closing boundary.
  const badMultipart = [
    {
      name: 'with no boundary',
      payload: multipart('a.jpg', 'image/jpeg', jpeg).payload,
      contentType: 'multipart/form-data',
    },
    { name: 'whose one part is not named "file"', ...multipart('a.jpg', 'image/jpeg', jpeg, 'picture') },
    {
      name: 'whose one part is a text field named "file"',
      payload: Buffer.from(
        '------dhunika-test-boundary\r\nContent-Disposition: form-data; name="file"\r\n\r\nnot a picture\r\n------dhunika-test-boundary--\r\n',
      ),
      contentType: 'multipart/form-data; boundary=----dhunika-test-boundary',
    },
    {
      name: 'with no part',
      payload: Buffer.from('------dhunika-test-boundary--\r\n'),
      contentType: 'multipart/form-data; boundary=----dhunika-test-boundary',
    },
    {
      name: 'cut short inside its part',
      payload: multipart('a.jpg', 'image/jpeg', jpeg).payload.subarray(0, 400),
      contentType: multipart('a.jpg', 'image/jpeg', jpeg).contentType,
    },
  ];
  for (const body of badMultipart) {
    test(`a multipart body ${body.name} is refused with 400 and nothing is stored`, async () => {
      const before = await storedNames();
      // Sent as it stands, because `upload` would wrap it in a well-formed body.
      const res = await send(body.payload, body.contentType);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().field, 'file');
      assert.deepEqual(await storedNames(), before);
    });
  }

  test('an upload needs a session, the same origin and a multipart body', async () => {
    assert.equal((await upload('a.jpg', 'image/jpeg', jpeg, { cookie: '' })).statusCode, 401);
    assert.equal((await upload('a.jpg', 'image/jpeg', jpeg, { origin: 'https://evil.example' })).statusCode, 403);
    // This goes out as JSON, so it is refused for the type of the whole body before any picture is
    // looked at.
    const json = await t.call('POST', '/admin/api/images', { cookie, body: { file: 'not a picture' } });
    assert.equal(json.statusCode, 415);
  });

  test('uploads no record took are cleared after a day, unless a form still holds them; a cancelled form deletes its own', async () => {
    // Gives the bare file name, the last part of `images/uploads/…`, since the keep and delete
    // requests take it without its folder.
    const uploaded = async () => ((await upload('p.jpg', 'image/jpeg', jpeg)).json().img as string).split('/').at(-1)!;
    const [forgotten, used, held, cancelled, fresh] = [
      await uploaded(),
      await uploaded(),
      await uploaded(),
      await uploaded(),
      await uploaded(),
    ];
    await t.call('POST', '/admin/api/videos/daily', {
      cookie,
      body: { title: 'नया', url: 'dQw4w9WgXcQ', img: `images/uploads/${used}` },
    });
    // One minute past the limit, so the uploads count as expired when the clearing runs with the
    // real time.
    const dayAndMinuteAgo = new Date(Date.now() - UNUSED_UPLOAD_MS - 60_000).toISOString();
    // All but `fresh` are aged. A sample picture is aged along with them, to show that the
    // clearing looks only at uploads.
    const lastKept = [forgotten, used, held, cancelled]
      .map((name) => `images/uploads/${name}`)
      .concat('images/videos/daily-1.jpg');
    await t.db.updateTable('picture').set({ kept_at: dayAndMinuteAgo }).where('name', 'in', lastKept).execute();

    // Has to come after the ageing, which would otherwise overwrite the renewed time of `held`.
    // The second name was never uploaded and must come back as missing.
    const kept = await t.call('POST', '/admin/api/images/keep', {
      cookie,
      body: { names: [held, '00000000-0000-4000-8000-000000000000.jpg'] },
    });
    assert.deepEqual(
      kept.json(),
      { missing: ['00000000-0000-4000-8000-000000000000.jpg'] },
      'a form learns which of its uploads to send again',
    );
    assert.equal((await t.call('DELETE', `/admin/api/images/uploads/${cancelled}`, { cookie })).statusCode, 204);
    assert.equal(
      (await t.call('DELETE', `/admin/api/images/uploads/${used}`, { cookie })).statusCode,
      409,
      'a record uses it',
    );

    const serve = async (name: string) =>
      (await t.app.inject({ method: 'GET', url: `${BASE}images/uploads/${name}` })).statusCode;
    // Fetched once before the clearing, so that a copy held in memory would show up in the 404
    // check further down.
    assert.equal(await serve(forgotten), 200);
    // Only one is left to clear: `used` has a record, `held` was renewed, `cancelled` is already
    // deleted and `fresh` is too young.
    assert.deepEqual(await removeUnusedUploads(new Repositories(t.db), new Date()), [forgotten]);
    const stored = new Set(await storedNames());
    for (const [name, isStored] of [
      [forgotten, false],
      [used, true],
      [held, true],
      [cancelled, false],
      [fresh, true],
    ] as const) {
      assert.equal(stored.has(`images/uploads/${name}`), isStored, name);
    }
    assert.ok(stored.has('images/videos/daily-1.jpg'), 'pictures outside the uploads are not uploads');
    assert.equal(await serve(forgotten), 404, 'a cleared upload is no longer served, not even from memory');
    // Encoding turns the slash into %2F, so the first name reaches the route as one value and does
    // not change the path. Both are refused for their form with 400, and not answered as unknown
    // uploads.
    for (const name of ['../videos/daily-1.jpg', 'daily-1.jpg']) {
      assert.equal(
        (await t.call('DELETE', `/admin/api/images/uploads/${encodeURIComponent(name)}`, { cookie })).statusCode,
        400,
        name,
      );
    }
  });
});
