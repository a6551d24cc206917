import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../../src/db/database.ts';
import { SAMPLE_IMAGES_DIR } from '../../src/db/seed.ts';
import { ContentVersionRepository } from '../../src/repositories/contentVersionRepository.ts';
import { PictureRepository } from '../../src/repositories/pictureRepository.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { BASE, forSuite, startTestApp } from '../support/harness.ts';

const SAMPLE = 'images/quotes/quote-2.jpg';

describeOnEachDatabase('pictures from the database', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);
  const get = (img: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: BASE + img, headers });

  test('a sample picture is served with its bytes, type, ETag and a day of caching', async () => {
    const res = await get(SAMPLE);
    assert.equal(res.statusCode, 200);
    assert.ok(res.rawPayload.equals(fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'quotes/quote-2.jpg'))));
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['content-length'], String(res.rawPayload.length));
    assert.equal(res.headers['cache-control'], 'public, max-age=86400');
    assert.match(String(res.headers.etag), /^"[0-9a-f]+-[0-9a-f]+"$/);
    // A query string, as the app may add to refresh a card, names the same picture.
    assert.ok((await get(`${SAMPLE}?card=3`)).rawPayload.equals(res.rawPayload));
  });

  test('If-None-Match with the picture’s ETag answers 304 without the bytes; any other tag gets the picture', async () => {
    const etag = String((await get(SAMPLE)).headers.etag);
    const cases: [ifNoneMatch: string, status: number][] = [
      [etag, 304],
      [`"other", ${etag}`, 304],
      [`W/${etag}`, 304],
      ['*', 304],
      ['"0-0"', 200],
      [etag.slice(0, -2) + '"', 200],
    ];
    for (const [ifNoneMatch, status] of cases) {
      const res = await get(SAMPLE, { 'if-none-match': ifNoneMatch });
      assert.equal(res.statusCode, status, ifNoneMatch);
      assert.equal(res.headers.etag, etag);
      assert.equal(res.headers['cache-control'], 'public, max-age=86400');
      assert.equal(res.rawPayload.length === 0, status === 304, ifNoneMatch);
    }
  });

  test('a picture stored again under the same name by another process shows at the next request, under a new ETag', async () => {
    const name = 'images/uploads/replaced.png';
    const first = Buffer.from('89504e470d0a1a0a00000001', 'hex');
    const second = Buffer.from('89504e470d0a1a0a00000002', 'hex');
    const other = openDatabase(t.database);
    try {
      await new PictureRepository(other.db).insertNew(name, 'image/png', first, '2026-12-21T10:00:00.000Z');
      const before = await get(name);
      assert.ok(before.rawPayload.equals(first));
      assert.equal(before.headers['content-type'], 'image/png');

      await new PictureRepository(other.db).delete(name);
      await new ContentVersionRepository(other.db).bump();
      assert.equal((await get(name)).statusCode, 404, 'deleted: no longer served from memory');

      await new PictureRepository(other.db).insertNew(name, 'image/png', second, '2026-12-21T10:05:00.000Z');
      await new ContentVersionRepository(other.db).bump();
      const after = await get(name, { 'if-none-match': String(before.headers.etag) });
      assert.equal(after.statusCode, 200);
      assert.ok(after.rawPayload.equals(second));
      assert.notEqual(after.headers.etag, before.headers.etag);
    } finally {
      await other.db.destroy();
    }
  });

  for (const img of ['images/no-such-picture.jpg', 'images/videos/..%2fquotes/quote-2.jpg', 'images/.hidden.jpg', 'images/quotes/quote-2.jpg.txt', 'images/']) {
    test(`${img} answers 404 as JSON`, async () => {
      const res = await get(img);
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().status, 'error');
    });
  }
});
