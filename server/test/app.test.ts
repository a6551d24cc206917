/*
 * Builds a small web app in a temporary folder, compresses it and starts the server on a SQLite
 * database, then checks what is served: pictures, the page, its bundles and their compressed
 * copies. The tests send requests to one running app, and the last one rewrites the page on disk,
 * so it has to come after those that read the original. Bodies are compared as raw bytes where
 * encoding matters, because the injected requests do not decompress them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { compressWebBuild } from '../../scripts/webBuild.ts';
import { createSqliteDatabase, type TestDatabase } from './support/databases.ts';
import { BASE, FORM, startTestApp, type TestApp } from './support/harness.ts';

describe('pictures and the web app', () => {
  let database: TestDatabase;
  let t: TestApp;
  let webDir: string;
  before(async () => {
    database = await createSqliteDatabase();
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-web-'));
    // Repeated a hundred times so that the page is large enough to be worth compressing; tiny.js
    // below is the opposite case.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Dhunika</title>${'<p>धुनिका</p>'.repeat(100)}`,
    );
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/index-abc123.js'), 'console.log("धुनिका");\n'.repeat(200));
    fs.writeFileSync(path.join(webDir, 'tiny.js'), 'console.log(1)');
    compressWebBuild(webDir);
    // A file beside the database that no address may reach.
    fs.writeFileSync(path.join(database.dataDir, 'secret.txt'), 'not for the web');
    t = await startTestApp(database, { webDir });
  });
  after(async () => {
    await t.close();
    await database.dispose();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('every picture a list names is served as a cacheable JPEG', async () => {
    const videos = (
      await t.app.inject({
        method: 'POST',
        url: `${BASE}video_list.php`,
        headers: { 'content-type': FORM },
        payload: 'task=getVideo',
      })
    ).json().videoList;
    const quotes = (
      await t.app.inject({
        method: 'POST',
        url: `${BASE}get_quotes.php`,
        headers: { 'content-type': FORM },
        payload: 'task=dailyQuotesGuruji',
      })
    ).json().quoteList;
    for (const { img } of [...videos, ...quotes]) {
      const res = await t.app.inject({ method: 'GET', url: BASE + img });
      assert.equal(res.statusCode, 200, img);
      assert.equal(res.headers['content-type'], 'image/jpeg');
      assert.match(String(res.headers['cache-control']), /max-age=86400/);
      // FF D8 FF are the bytes a JPEG begins with, so this checks the content itself and not just
      // the declared type.
      assert.deepEqual([...res.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    }
  });

  // The first five climb out of the folder with the dots, the slash or both written plainly or
  // percent-encoded, as each may be decoded at a different step. The last two stay inside: a dot
  // file and a name that does not exist.
  for (const attempt of [
    'images/../secret.txt',
    'images/%2e%2e/secret.txt',
    'images/..%2fsecret.txt',
    'images/%2e%2e%2f%2e%2e%2fdhunika.sqlite',
    'images/videos/../../secret.txt',
    'images/.hidden',
    'images/no-such-picture.jpg',
  ]) {
    test(`${attempt} reaches nothing outside the pictures`, async () => {
      const res = await t.app.inject({ method: 'GET', url: BASE + attempt });
      // Any 4xx will do, since the spellings may be refused at different points. The body is
      // checked as well, for the text of secret.txt and for the words an SQLite file begins with.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `status ${res.statusCode}`);
      assert.doesNotMatch(res.body, /not for the web|SQLite format/);
    });
  }

  test('the web app is served at the root, its page fresh and its bundles for good', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    // The page keeps its address from build to build, so browsers must ask again before reusing
    // it. A bundle has a hash in its name, so it may be kept for a year.
    assert.equal(page.headers['cache-control'], 'no-cache');
    const bundle = await t.app.inject({ method: 'GET', url: '/_expo/static/js/web/index-abc123.js' });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('the page carries its security policy and referrer rule, compressed or not', async () => {
    // Without an Accept-Encoding the response must have no Content-Encoding either, so the same
    // undefined serves as both input and expected value.
    for (const acceptEncoding of [undefined, 'br']) {
      const page = await t.app.inject({
        method: 'GET',
        url: '/',
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      });
      assert.equal(page.headers['content-encoding'], acceptEncoding);
      assert.match(String(page.headers['content-security-policy']), /^default-src 'self'; .*frame-ancestors 'none'$/);
      assert.equal(page.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
    }
    const bundle = await t.app.inject({ method: 'GET', url: '/_expo/static/js/web/index-abc123.js' });
    // The policy belongs to the page alone; nosniff is sent with the bundle too.
    assert.equal(bundle.headers['content-security-policy'], undefined);
    assert.equal(bundle.headers['x-content-type-options'], 'nosniff');
  });

  test('the build is sent as its brotli or gzip copy to a browser that takes it, as it is otherwise', async () => {
    const file = path.join(webDir, '_expo/static/js/web/index-abc123.js');
    const plain = fs.readFileSync(file);
    // Brotli is expected when both are offered, gzip when it stands alone, and the file itself
    // when nothing is asked for.
    for (const [acceptEncoding, encoding, decode] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      [undefined, undefined, (b: Buffer) => b],
    ] as const) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/_expo/static/js/web/index-abc123.js',
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      // Checked for the plain answer too: without Vary, a cache could hand a compressed copy to a
      // client that cannot read it.
      assert.match(String(res.headers['vary']), /accept-encoding/i);
      assert.ok(decode(res.rawPayload).equals(plain), String(acceptEncoding));
    }
    // Too small to gain from it: no copies are made, and the file goes as it is.
    assert.equal(fs.existsSync(path.join(webDir, 'tiny.js.br')), false);
    assert.equal(
      (await t.app.inject({ method: 'GET', url: '/tiny.js', headers: { 'accept-encoding': 'br' } })).body,
      'console.log(1)',
    );
  });

  test('a copy older than its file is made afresh, and one whose file is gone is removed', async () => {
    const page = path.join(webDir, 'index.html');
    fs.writeFileSync(page, `<!doctype html><title>Dhunika 2</title>${'<p>नया</p>'.repeat(100)}`);
    // Two seconds ahead, so the page counts as newer than its copies even if the file system
    // records times coarsely.
    const later = new Date(Date.now() + 2000);
    fs.utimesSync(page, later, later);
    fs.writeFileSync(path.join(webDir, 'gone.js.br'), 'stale');
    compressWebBuild(webDir);
    assert.equal(fs.existsSync(path.join(webDir, 'gone.js.br')), false);
    // The app has not been restarted, so this also shows that it picks up the new copy while
    // running. Decompressing would throw if the plain file had been sent.
    const res = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    assert.match(zlib.brotliDecompressSync(res.rawPayload).toString(), /Dhunika 2/);
  });
});
