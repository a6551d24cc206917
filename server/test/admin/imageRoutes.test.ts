import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import { MAX_PICTURE_BYTES, removeUnusedUploads, UNUSED_UPLOAD_MS } from '../../src/admin/pictures.ts';
import { SAMPLE_IMAGES_DIR } from '../../src/db/seed.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { startAdminApp } from '../support/adminHarness.ts';
import { BASE, forSuite } from '../support/harness.ts';

const jpeg = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'videos/daily-1.jpg'));
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]);
const text = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

// Headers as the formats lay them out, followed by bytes that stand in for the pixels: the size is
// read from the header alone.
const pixels = Buffer.alloc(64);
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u32be = (n: number) => Buffer.from([n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, n >> 16]);

function png(width: number, height: number) {
  const ihdr = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 6, 0, 0, 0])]);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d', 'hex'), Buffer.from('IHDR'), ihdr, Buffer.alloc(4), pixels]);
}

/** A JFIF segment, then the frame header (baseline C0, progressive C2) unless `frame` is null. */
function jpegHeader(width: number, height: number, frame: number | null = 0xc0) {
  const app0 = Buffer.concat([Buffer.from([0xff, 0xe0]), u16be(16), Buffer.from('JFIF\0'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0])]);
  const sof = frame === null ? Buffer.alloc(0) : Buffer.concat([Buffer.from([0xff, frame]), u16be(11), Buffer.from([8]), u16be(height), u16be(width), Buffer.from([1, 1, 0x11, 0])]);
  const sos = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, sos, pixels]);
}

function riff(chunk: string, data: Buffer) {
  return Buffer.concat([Buffer.from('RIFF'), Buffer.from([data.length + 12, 0, 0, 0]), Buffer.from(`WEBP${chunk}`), Buffer.from([data.length, 0, 0, 0]), data]);
}
const webpLossy = (width: number, height: number) => riff('VP8 ', Buffer.concat([Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]), Buffer.from([width & 0xff, width >> 8, height & 0xff, height >> 8]), pixels]));
function webpLossless(width: number, height: number) {
  const bits = ((width - 1) | ((height - 1) << 14)) >>> 0;
  return riff('VP8L', Buffer.concat([Buffer.from([0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, bits >>> 24]), pixels]));
}
const webpExtended = (width: number, height: number) => riff('VP8X', Buffer.concat([Buffer.from([0x10, 0, 0, 0]), u24le(width - 1), u24le(height - 1), pixels]));

function multipart(filename: string, contentType: string, bytes: Buffer, fieldName = 'file') {
  const boundary = '----dhunika-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describeOnEachDatabase('admin pictures', (factory) => {
  const t = forSuite(() => factory.create(), (database) => startAdminApp(database));
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });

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

  const accepted = [
    { name: 'a JPEG', bytes: jpeg, filename: 'thumb.jpg', type: 'image/jpeg', ext: 'jpg' },
    { name: 'a PNG named .jpg', bytes: png(640, 480), filename: 'thumb.jpg', type: 'image/jpeg', ext: 'png' },
    { name: 'a WebP sent without a type', bytes: webpLossy(320, 240), filename: 'blob', type: 'application/octet-stream', ext: 'webp' },
    { name: 'a lossless WebP', bytes: webpLossless(1080, 1920), filename: 'a.webp', type: 'image/webp', ext: 'webp' },
    { name: 'an extended WebP', bytes: webpExtended(1200, 800), filename: 'a.webp', type: 'image/webp', ext: 'webp' },
    { name: 'a progressive JPEG of 8000 × 5000, exactly 40 megapixels', bytes: jpegHeader(8000, 5000, 0xc2), filename: 'wide.jpg', type: 'image/jpeg', ext: 'jpg' },
    { name: 'a JPEG of exactly 2 MB', bytes: Buffer.concat([jpeg, Buffer.alloc(MAX_PICTURE_BYTES - jpeg.length)]), filename: 'big.jpg', type: 'image/jpeg', ext: 'jpg' },
  ];
  for (const picture of accepted) {
    test(`${picture.name} is stored under a generated name and served from the base address`, async () => {
      const res = await upload(picture.filename, picture.type, picture.bytes);
      assert.equal(res.statusCode, 201, res.body);
      const { img } = res.json();
      assert.match(img, new RegExp(`^images/uploads/[0-9a-f-]{36}\\.${picture.ext}$`));
      const served = await t.app.inject({ method: 'GET', url: BASE + img });
      assert.equal(served.statusCode, 200);
      assert.ok(served.rawPayload.equals(picture.bytes));
      const record = await t.call('POST', '/admin/api/videos/daily', { cookie, body: { title: 'नया वीडियो', url: 'dQw4w9WgXcQ', img } });
      assert.equal(record.statusCode, 201, 'a record takes the answered name as its "img"');
    });
  }

  const refused = [
    { name: 'a text file renamed .jpg', bytes: text, filename: 'evil.jpg', type: 'image/jpeg', status: 415 },
    { name: 'a GIF', bytes: gif, filename: 'anim.gif', type: 'image/gif', status: 415 },
    { name: 'a JPEG header alone', bytes: jpeg.subarray(0, 3), filename: 'cut.jpg', type: 'image/jpeg', status: 415 },
    { name: 'an empty file', bytes: Buffer.alloc(0), filename: 'empty.png', type: 'image/png', status: 415 },
    { name: 'a JPEG one byte over 2 MB', bytes: Buffer.concat([jpeg, Buffer.alloc(MAX_PICTURE_BYTES + 1 - jpeg.length)]), filename: 'big.jpg', type: 'image/jpeg', status: 413 },
    { name: 'a PNG of 20000 × 20000 pixels', bytes: png(20000, 20000), filename: 'bomb.png', type: 'image/png', status: 400 },
    { name: 'a PNG declaring 2³¹−1 × 2³¹−1 pixels', bytes: png(2 ** 31 - 1, 2 ** 31 - 1), filename: 'bomb.png', type: 'image/png', status: 400 },
    { name: 'a PNG of 0 × 0 pixels', bytes: png(0, 0), filename: 'empty.png', type: 'image/png', status: 400 },
    { name: 'a JPEG 8001 pixels wide', bytes: jpegHeader(8001, 100), filename: 'wide.jpg', type: 'image/jpeg', status: 400 },
    { name: 'a JPEG of 8000 × 5001, over 40 megapixels', bytes: jpegHeader(8000, 5001), filename: 'big.jpg', type: 'image/jpeg', status: 400 },
    { name: 'a JPEG whose scan comes without a frame header', bytes: jpegHeader(100, 100, null), filename: 'odd.jpg', type: 'image/jpeg', status: 400 },
    { name: 'a lossless WebP of 16384 × 16384', bytes: webpLossless(16384, 16384), filename: 'bomb.webp', type: 'image/webp', status: 400 },
    { name: 'an extended WebP 9000 pixels high', bytes: webpExtended(100, 9000), filename: 'tall.webp', type: 'image/webp', status: 400 },
    { name: 'a lossy WebP without its start code', bytes: riff('VP8 ', Buffer.alloc(30)), filename: 'odd.webp', type: 'image/webp', status: 400 },
  ];
  for (const picture of refused) {
    test(`${picture.name} is refused with ${picture.status} and nothing is stored`, async () => {
      const before = fs.readdirSync(path.join(t.imagesDir, 'uploads'));
      const res = await upload(picture.filename, picture.type, picture.bytes);
      assert.equal(res.statusCode, picture.status, res.body);
      assert.deepEqual(fs.readdirSync(path.join(t.imagesDir, 'uploads')), before);
    });
  }

  const badMultipart = [
    { name: 'with no boundary', payload: multipart('a.jpg', 'image/jpeg', jpeg).payload, contentType: 'multipart/form-data' },
    { name: 'whose one part is not named "file"', ...multipart('a.jpg', 'image/jpeg', jpeg, 'picture') },
    {
      name: 'whose one part is a text field named "file"',
      payload: Buffer.from('------dhunika-test-boundary\r\nContent-Disposition: form-data; name="file"\r\n\r\nnot a picture\r\n------dhunika-test-boundary--\r\n'),
      contentType: 'multipart/form-data; boundary=----dhunika-test-boundary',
    },
    { name: 'with no part', payload: Buffer.from('------dhunika-test-boundary--\r\n'), contentType: 'multipart/form-data; boundary=----dhunika-test-boundary' },
    { name: 'cut short inside its part', payload: multipart('a.jpg', 'image/jpeg', jpeg).payload.subarray(0, 400), contentType: multipart('a.jpg', 'image/jpeg', jpeg).contentType },
  ];
  for (const body of badMultipart) {
    test(`a multipart body ${body.name} is refused with 400 and nothing is stored`, async () => {
      const before = fs.readdirSync(path.join(t.imagesDir, 'uploads'));
      const res = await send(body.payload, body.contentType);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().field, 'file');
      assert.deepEqual(fs.readdirSync(path.join(t.imagesDir, 'uploads')), before);
    });
  }

  test('an upload needs a session, the same origin and a multipart body', async () => {
    assert.equal((await upload('a.jpg', 'image/jpeg', jpeg, { cookie: '' })).statusCode, 401);
    assert.equal((await upload('a.jpg', 'image/jpeg', jpeg, { origin: 'https://evil.example' })).statusCode, 403);
    const json = await t.call('POST', '/admin/api/images', { cookie, body: { file: 'not a picture' } });
    assert.equal(json.statusCode, 415);
  });

  test('uploads no record took are cleared after a day, unless a form still holds them; a cancelled form deletes its own', async () => {
    const uploaded = async () => ((await upload('p.jpg', 'image/jpeg', jpeg)).json().img as string).split('/').at(-1)!;
    const [forgotten, used, held, cancelled, fresh] = [await uploaded(), await uploaded(), await uploaded(), await uploaded(), await uploaded()];
    await t.call('POST', '/admin/api/videos/daily', { cookie, body: { title: 'नया', url: 'dQw4w9WgXcQ', img: `images/uploads/${used}` } });
    const file = (name: string) => path.join(t.imagesDir, 'uploads', name);
    const dayAndMinuteAgo = new Date(Date.now() - UNUSED_UPLOAD_MS - 60_000);
    for (const name of [forgotten, used, held, cancelled]) fs.utimesSync(file(name), dayAndMinuteAgo, dayAndMinuteAgo);

    const kept = await t.call('POST', '/admin/api/images/keep', { cookie, body: { names: [held, '00000000-0000-4000-8000-000000000000.jpg'] } });
    assert.deepEqual(kept.json(), { missing: ['00000000-0000-4000-8000-000000000000.jpg'] }, 'a form learns which of its uploads to send again');
    assert.equal((await t.call('DELETE', `/admin/api/images/uploads/${cancelled}`, { cookie })).statusCode, 204);
    assert.equal((await t.call('DELETE', `/admin/api/images/uploads/${used}`, { cookie })).statusCode, 409, 'a record uses it');

    assert.deepEqual(await removeUnusedUploads(t.db, t.imagesDir, new Date()), [forgotten]);
    for (const [name, stored] of [[forgotten, false], [used, true], [held, true], [cancelled, false], [fresh, true]] as const) {
      assert.equal(fs.existsSync(file(name)), stored, name);
    }
    assert.ok(fs.existsSync(path.join(t.imagesDir, 'videos', 'daily-1.jpg')), 'pictures outside the uploads are not uploads');
    for (const name of ['../videos/daily-1.jpg', 'daily-1.jpg']) {
      assert.equal((await t.call('DELETE', `/admin/api/images/uploads/${encodeURIComponent(name)}`, { cookie })).statusCode, 400, name);
    }
  });
});
