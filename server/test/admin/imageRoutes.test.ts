/*
 * Uploads pictures through the admin route and checks what is stored, what the app is then served
 * and what the maker is told. Two tables drive it: the accepted uploads, each with its expected
 * format and size, and the refused ones, each with its status. Both loops compare the names in the
 * picture table before and after, so an upload adds exactly one row or none. The tests share one
 * database and one session, which is why they compare with the names already there and not with an
 * empty table.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import sharp from 'sharp';
import { MAX_UPLOAD_BYTES } from '../../src/admin/pictureNormaliser.ts';
import { SAMPLE_IMAGES_DIR } from '../../src/db/seed.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { startAdminApp } from '../support/adminHarness.ts';
import { BASE, forSuite } from '../support/harness.ts';
import { BLUE, halfTransparentPng, jpegOfSize, pictureBomb, PRIVATE_MARKS, RED, sidewaysPhoto } from '../support/pictures.ts';

const jpeg = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'videos/daily-1.jpg'));
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]);
const text = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Builds the body by hand as buffers, since picture bytes would not survive a trip through a
 * string. Each delimiter in the body is the declared boundary with two more dashes in front, and
 * the line break before the closing one belongs to the delimiter, not to the file.
 */
function multipart(filename: string, contentType: string, bytes: Buffer) {
  const boundary = '----dhunika-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The colour of one pixel of a served picture, decoded. */
async function pixelAt(picture: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row after row, `channels` bytes each: in a picture 1080 wide with 3 channels,
  // pixel (540, 100) starts at byte (100 × 1080 + 540) × 3 = 325620.
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + info.channels)];
}

/**
 * JPEG is lossy, so a channel may be off by up to 12. A channel that `expected` lacks, such as
 * alpha, is compared with itself and passes.
 */
const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - (expected[i] ?? value)) <= 12);

interface Accepted {
  name: string;
  bytes: () => Promise<Buffer>;
  filename: string;
  type: string;
  /** What is stored, as the app receives it. */
  served: { mediaType: string; ext: string; width: number; height: number };
  /** The size the maker is told the upload had. */
  original: { width: number; height: number };
  check?: (served: Buffer) => Promise<void>;
}

describeOnEachDatabase('admin pictures', (factory) => {
  const t = forSuite(() => factory.create(), (database) => startAdminApp(database));
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });

  // `headers` is spread last, so a test can replace the cookie or the origin and leave the rest of
  // the request valid.
  const upload = (filename: string, contentType: string, bytes: Buffer, headers: Record<string, string> = {}) => {
    const body = multipart(filename, contentType, bytes);
    return t.app.inject({
      method: 'POST',
      url: '/admin/api/images',
      headers: { origin: 'http://localhost', host: 'localhost', cookie, 'content-type': body.contentType, ...headers },
      payload: body.payload,
    });
  };
  const storedNames = async () => (await t.db.selectFrom('picture').select('name').orderBy('name').execute()).map((row) => row.name);

  // A picture wider than 1080 is brought to that width in proportion: 3000 × 4000 becomes 1080 ×
  // 1440, and 2000 × 1000 becomes 1080 × 540. Narrower ones keep their size.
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
        assert.equal(metadata.orientation, undefined);
        assert.equal(metadata.isProgressive, true);
        for (const mark of Object.values(PRIVATE_MARKS)) assert.equal(served.includes(mark), false, mark);
        // The size alone cannot tell a quarter turn to the left from one to the right; the colours
        // near the top and the bottom can.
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
        // PNG is lossless, so the colour must match exactly here, without the tolerance of `near`.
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
      // Neither the file name nor the declared type says what this is, so the format has to come
      // from the bytes. With no transparent pixel it is expected as JPEG, where the
      // half-transparent picture above stays PNG.
      bytes: () => sharp({ create: { width: 2000, height: 1000, channels: 4, background: { r: 0, g: 0, b: 220, alpha: 1 } } }).webp().toBuffer(),
      filename: 'blob',
      type: 'application/octet-stream',
      served: { mediaType: 'image/jpeg', ext: 'jpg', width: 1080, height: 540 },
      original: { width: 2000, height: 1000 },
    },
    {
      name: 'a JPEG of exactly 15 MB, most of it comments',
      // The largest size still accepted; its counterpart, one byte more, is in the refused table.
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
      // The name holds nothing of the one sent, and its extension follows the stored format: the
      // upload called "blob" ends in .jpg.
      assert.match(img, new RegExp(`^images/uploads/[0-9a-f-]{36}\\.${picture.served.ext}$`));
      assert.deepEqual(await storedNames(), [...before, img].sort(), 'one picture per upload');

      // Fetched without the session cookie, as the app would.
      const served = await t.app.inject({ method: 'GET', url: BASE + img });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], picture.served.mediaType);
      const metadata = await sharp(served.rawPayload).metadata();
      assert.deepEqual([metadata.width, metadata.height], [picture.served.width, picture.served.height]);
      assert.deepEqual(original, { ...picture.original, bytes: bytes.length });
      assert.deepEqual(stored, { width: picture.served.width, height: picture.served.height, bytes: served.rawPayload.length });
      await picture.check?.(served.rawPayload);

      const record = await t.call('POST', '/admin/api/videos/daily', { cookie, body: { title: 'नया वीडियो', url: 'dQw4w9WgXcQ', img } });
      assert.equal(record.statusCode, 201, 'a record takes the answered name as its "img"');
    });
  }

  // Too many pixels along a side gives 400, too many bytes 413, and content that is not a readable
  // picture of an accepted format 415. The 9000 × 100 picture has only 900,000 pixels, far fewer
  // than the accepted phone photo, so its side is what counts. The JPEG cut at 600 bytes still
  // begins like a real one, so checking the first bytes alone would let it through.
  const refused = [
    { name: 'a 20000 × 20000 PNG of a few kilobytes', bytes: async () => pictureBomb(20_000, 20_000), filename: 'bomb.png', type: 'image/png', status: 400 },
    { name: 'a 9000 × 100 PNG, wider than 8000', bytes: async () => pictureBomb(9000, 100), filename: 'wide.png', type: 'image/png', status: 400 },
    { name: 'a JPEG one byte over 15 MB', bytes: () => jpegOfSize(MAX_UPLOAD_BYTES + 1), filename: 'big.jpg', type: 'image/jpeg', status: 413 },
    { name: 'a text file renamed .jpg', bytes: async () => text, filename: 'evil.jpg', type: 'image/jpeg', status: 415 },
    { name: 'a GIF', bytes: async () => gif, filename: 'anim.gif', type: 'image/gif', status: 415 },
    { name: 'a JPEG cut short after its header', bytes: async () => jpeg.subarray(0, 600), filename: 'cut.jpg', type: 'image/jpeg', status: 415 },
    { name: 'an empty file', bytes: async () => Buffer.alloc(0), filename: 'empty.png', type: 'image/png', status: 415 },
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

  test('an upload needs a session, the same origin and a multipart body', async () => {
    assert.equal((await upload('a.jpg', 'image/jpeg', jpeg, { cookie: '' })).statusCode, 401);
    assert.equal((await upload('a.jpg', 'image/jpeg', jpeg, { origin: 'https://evil.example' })).statusCode, 403);
    const json = await t.call('POST', '/admin/api/images', { cookie, body: { file: 'not a picture' } });
    assert.equal(json.statusCode, 415);
  });
});
