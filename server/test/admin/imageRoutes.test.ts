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
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64)]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([60, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(60)]);
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]);
const text = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

function multipart(filename: string, contentType: string, bytes: Buffer) {
  const boundary = '----dhunika-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`;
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

  const upload = (filename: string, contentType: string, bytes: Buffer, headers: Record<string, string> = {}) => {
    const body = multipart(filename, contentType, bytes);
    return t.app.inject({
      method: 'POST',
      url: '/admin/api/images',
      headers: { origin: 'http://localhost', host: 'localhost', cookie, 'content-type': body.contentType, ...headers },
      payload: body.payload,
    });
  };

  const accepted = [
    { name: 'a JPEG', bytes: jpeg, filename: 'thumb.jpg', type: 'image/jpeg', ext: 'jpg' },
    { name: 'a PNG named .jpg', bytes: png, filename: 'thumb.jpg', type: 'image/jpeg', ext: 'png' },
    { name: 'a WebP sent without a type', bytes: webp, filename: 'blob', type: 'application/octet-stream', ext: 'webp' },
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
  ];
  for (const picture of refused) {
    test(`${picture.name} is refused with ${picture.status} and nothing is stored`, async () => {
      const before = fs.readdirSync(path.join(t.imagesDir, 'uploads'));
      const res = await upload(picture.filename, picture.type, picture.bytes);
      assert.equal(res.statusCode, picture.status, res.body);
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
