/*
 * Checks how stored pictures are served: unchanged with their caching headers, or scaled to a
 * requested width in a type chosen from the Accept header. Requests are injected into an app over
 * a seeded database. Where a change must come from elsewhere, a second connection writes it and
 * then calls writeContent, and the app's next request has to show it. Scaled answers are decoded
 * with sharp, so the tests judge the picture sent and not just its headers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { storeUpload } from '../../src/adminApi/services/pictures.ts';
import { openDatabase } from '../../src/db/database.ts';
import { SAMPLE_IMAGES_DIR } from '../../src/db/seed.ts';
import { PictureVariants } from '../../src/pictures/pictureVariants.ts';
import { writeContent } from '../../src/db/contentWrite.ts';
import { PictureRepository } from '../../src/repositories/pictureRepository.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { BASE, forSuite, startTestApp } from '../support/harness.ts';
import { BLUE, RED } from '../support/pictures.ts';

const SAMPLE = 'images/quotes/quote-2.jpg';

describeOnEachDatabase('pictures from the database', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);
  const get = (img: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: BASE + img, headers });

  test('a sample picture is served with its bytes, type, ETag and a day of caching', async () => {
    const res = await get(SAMPLE);
    assert.equal(res.statusCode, 200);
    // Compared with the sample file itself, so any re-encoding between seeding and serving would
    // fail.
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
    // A match may stand in a list, carry the weak prefix W/ or be the star. The last case drops
    // the final hex digit, so "ab-cd" would become "ab-c": a tag that is merely the beginning of
    // the right one must not match.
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
      // A 304 has to carry the tag and the caching time as well, since the client renews its copy
      // from them.
      assert.equal(res.headers.etag, etag);
      assert.equal(res.headers['cache-control'], 'public, max-age=86400');
      assert.equal(res.rawPayload.length === 0, status === 304, ifNoneMatch);
    }
  });

  test('a picture stored again under the same name by another process shows at the next request, under a new ETag', async () => {
    const name = 'images/uploads/replaced.png';
    // Both buffers are 12 bytes long and differ in the last byte alone, so neither the length nor
    // the name can tell the app that the picture changed.
    const first = Buffer.from('89504e470d0a1a0a00000001', 'hex');
    const second = Buffer.from('89504e470d0a1a0a00000002', 'hex');
    // A connection of its own, so these writes do not pass through the app under test.
    const other = openDatabase(t.database);
    try {
      await new PictureRepository(other.db).insertNew(name, 'image/png', first, '2026-12-21T10:00:00.000Z');
      // This request gives the app the chance to hold the picture in memory, without which the 404
      // below would prove little.
      const before = await get(name);
      assert.ok(before.rawPayload.equals(first));
      assert.equal(before.headers['content-type'], 'image/png');

      await new PictureRepository(other.db).delete(name);
      // There is nothing to write here; the call marks the content as changed, after which the app
      // must stop serving what it held.
      await writeContent(other.db, async () => undefined);
      assert.equal((await get(name)).statusCode, 404, 'deleted: no longer served from memory');

      await new PictureRepository(other.db).insertNew(name, 'image/png', second, '2026-12-21T10:05:00.000Z');
      await writeContent(other.db, async () => undefined);
      // Sends the tag of the first picture, so an app still going by the old one would answer 304
      // instead of the new bytes.
      const after = await get(name, { 'if-none-match': String(before.headers.etag) });
      assert.equal(after.statusCode, 200);
      assert.ok(after.rawPayload.equals(second));
      assert.notEqual(after.headers.etag, before.headers.etag);
    } finally {
      await other.db.destroy();
    }
  });

  // The encoded slash would lead to an existing sample if the path were resolved, and the .txt
  // name begins with one. Both must be looked up as written and not be found.
  for (const img of [
    'images/no-such-picture.jpg',
    'images/videos/..%2fquotes/quote-2.jpg',
    'images/.hidden.jpg',
    'images/quotes/quote-2.jpg.txt',
    'images/',
  ]) {
    test(`${img} answers 404 as JSON`, async () => {
      const res = await get(img);
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().status, 'error');
    });
  }
});

/** A plain picture of one colour, as an upload stores it. */
const plain = (width: number, height: number, [r, g, b]: number[]) =>
  sharp({ create: { width, height, channels: 3, background: { r: r!, g: g!, b: b! } } })
    .jpeg({ quality: 90 })
    .toBuffer();

describeOnEachDatabase('pictures at the width asked for', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);
  const get = (img: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: BASE + img, headers });
  const WEBP = { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' };
  // Size and format come from the decoded bytes, the type from the header, so a label that does
  // not fit its content is caught.
  const seen = async (res: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const { width, height, format } = await sharp(res.rawPayload).metadata();
    return { width, height, format, type: res.headers['content-type'] };
  };

  test('the smallest kept width at or above the one asked for, never wider than the picture; no width, or junk, gets the picture as stored', async () => {
    const stored = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'quotes/quote-2.jpg'));
    // For the sample, 1080 wide, 700 goes up to 720 and 721 to 900, while 2000 stops at 1080. The
    // video picture is 640 wide, so 900 gives 640, but 500 still finds 600. A width counts only as
    // a plain whole number given once: a leading zero, a fraction, a repeated parameter or 99999
    // gets the stored picture.
    const cases: [img: string, query: string, answered: number | 'as stored'][] = [
      [SAMPLE, '?w=1', 320],
      [SAMPLE, '?w=700', 720],
      [SAMPLE, '?w=720', 720],
      [SAMPLE, '?w=721', 900],
      [SAMPLE, '?w=1080', 1080],
      [SAMPLE, '?w=2000', 1080],
      ['images/videos/daily-1.jpg', '?w=900', 640],
      ['images/videos/daily-1.jpg', '?w=500', 600],
      [SAMPLE, '', 'as stored'],
      [SAMPLE, '?w=', 'as stored'],
      [SAMPLE, '?w=0', 'as stored'],
      [SAMPLE, '?w=-1', 'as stored'],
      [SAMPLE, '?w=abc', 'as stored'],
      [SAMPLE, '?w=7.5', 'as stored'],
      [SAMPLE, '?w=0720', 'as stored'],
      [SAMPLE, '?w=99999', 'as stored'],
      [SAMPLE, '?w=720&w=900', 'as stored'],
      [SAMPLE, '?width=720', 'as stored'],
    ];
    for (const [img, query, answered] of cases) {
      const res = await get(img + query, WEBP);
      assert.equal(res.statusCode, 200, query);
      if (answered === 'as stored') {
        assert.ok(res.rawPayload.equals(stored), `${query} answers the picture as stored`);
        // Without a valid width the Accept header has no say in the answer, so Vary must be
        // absent; otherwise caches would keep needless copies.
        assert.equal(res.headers.vary, undefined, query);
      } else {
        // The sample is square and the video picture is 16 by 9, so 640 gives a height of 360, and
        // 600 gives 337.5, rounded to 338.
        assert.deepEqual(
          await seen(res),
          {
            width: answered,
            height: img === SAMPLE ? answered : Math.round((answered * 9) / 16),
            format: 'webp',
            type: 'image/webp',
          },
          img + query,
        );
        assert.equal(res.headers.vary, 'Accept', query);
      }
    }
  });

  test('WebP goes only to a client whose Accept names it; the others get JPEG, and the picture itself at its own width', async () => {
    // The type must be named in full, in any letter case, and with a weight above zero. Wildcards
    // do not count as naming it, and image/webpx shows that a matching beginning is not enough.
    const cases: [accept: string | undefined, format: 'webp' | 'jpeg'][] = [
      [WEBP.accept, 'webp'],
      ['image/webp', 'webp'],
      ['IMAGE/WEBP;q=0.5', 'webp'],
      ['image/webp;q=0', 'jpeg'],
      ['image/*,*/*;q=0.8', 'jpeg'],
      ['*/*', 'jpeg'],
      ['image/webpx', 'jpeg'],
      [undefined, 'jpeg'],
    ];
    for (const [accept, format] of cases) {
      const res = await get(`${SAMPLE}?w=600`, accept === undefined ? {} : { accept });
      assert.deepEqual(await seen(res), { width: 600, height: 600, format, type: `image/${format}` }, accept);
      // Vary is due on the JPEG answers too, or a cache could hand one client's type to another.
      assert.equal(res.headers.vary, 'Accept', accept);
    }
    // The sample is 1080 wide, so a JPEG at that width needs no variant: the bytes and the tag are
    // those of the stored picture.
    const full = await get(`${SAMPLE}?w=1080`, { accept: '*/*' });
    assert.ok(full.rawPayload.equals((await get(SAMPLE)).rawPayload), 'JPEG at its own width is the picture itself');
    assert.equal(full.headers.etag, (await get(SAMPLE)).headers.etag);
  });

  test('every variant has its own ETag, and If-None-Match with it answers 304 with Vary and no bytes', async () => {
    // The order is WebP then JPEG for each width, and Promise.all keeps it. The last of the six is
    // therefore the JPEG at 1080, which is the picture itself.
    const answers = await Promise.all(
      ['?w=320', '?w=600', '?w=1080'].flatMap((query) => [
        get(SAMPLE + query, WEBP),
        get(SAMPLE + query, { accept: '*/*' }),
      ]),
    );
    const etags = answers.map((res) => String(res.headers.etag));
    assert.equal(new Set(etags).size, etags.length);
    assert.equal(etags.at(-1), (await get(SAMPLE)).headers.etag, 'JPEG at 1080 is the picture itself');
    // A variant's tag has a third part, digits followed by w or j, which the stored picture's tag
    // lacks. That is why the last one is left out here.
    for (const etag of etags.slice(0, -1)) assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+-\d+[wj]"$/);
    const [webp320, jpeg320] = etags as [string, string];
    const notModified = await get(`${SAMPLE}?w=320`, { ...WEBP, 'if-none-match': webp320 });
    assert.equal(notModified.statusCode, 304);
    assert.equal(notModified.rawPayload.length, 0);
    assert.equal(notModified.headers.etag, webp320);
    assert.equal(notModified.headers.vary, 'Accept');
    assert.equal(
      (await get(`${SAMPLE}?w=320`, { ...WEBP, 'if-none-match': jpeg320 })).statusCode,
      200,
      'the JPEG’s tag is not the WebP’s',
    );
    assert.equal(
      (await get(`${SAMPLE}?w=400`, { ...WEBP, 'if-none-match': webp320 })).statusCode,
      200,
      'nor another width’s',
    );
  });

  test('a picture stored anew under its name gets variants of its new bytes, and a deleted one keeps none', async () => {
    const name = 'images/uploads/variants.jpg';
    const other = openDatabase(t.database);
    // Reads the table directly, since leftover rows of an earlier picture would not show in the
    // answers.
    const rowsOf = () =>
      other.db.selectFrom('picture_variant').select(['source', 'width']).where('name', '=', name).execute();
    try {
      await new PictureRepository(other.db).insertNew(
        name,
        'image/jpeg',
        await plain(800, 600, RED),
        '2026-12-21T10:00:00.000Z',
      );
      // 800 by 600 scaled to 400 wide gives 300 high. This request comes before the replacement so
      // that variants of the red picture are already in use.
      const before = await get(`${name}?w=400`, WEBP);
      assert.deepEqual(await seen(before), { width: 400, height: 300, format: 'webp', type: 'image/webp' });
      // Lossy compression shifts colours a little, so the mean of the red channel is held against
      // a threshold and not an exact value.
      assert.ok((await sharp(before.rawPayload).stats()).channels[0]!.mean > 200, 'red');

      // Deleted and stored again before the change is announced, so the app learns of both at once
      // and never sees the name missing.
      await new PictureRepository(other.db).delete(name);
      await new PictureRepository(other.db).insertNew(
        name,
        'image/jpeg',
        await plain(600, 800, BLUE),
        '2026-12-21T10:05:00.000Z',
      );
      await writeContent(other.db, async () => undefined);
      const after = await get(`${name}?w=400`, { ...WEBP, 'if-none-match': String(before.headers.etag) });
      assert.equal(after.statusCode, 200);
      // 600 by 800 scaled to 400 wide gives 533.3, so 533. A height of 300 would mean the old
      // picture's variant was served.
      assert.deepEqual(await seen(after), { width: 400, height: 533, format: 'webp', type: 'image/webp' });
      assert.ok((await sharp(after.rawPayload).stats()).channels[2]!.mean > 200, 'blue');
      // The old picture was 800 wide, so a leftover 720 or 800 would show here. Sets are compared
      // because a width may have a row for each type.
      assert.deepEqual(
        new Set((await rowsOf()).map((row) => row.width)),
        new Set([320, 400, 480, 600]),
        'only the new picture’s widths are kept',
      );
      // A single source across the rows means that none of them was made from the replaced
      // picture.
      assert.equal(new Set((await rowsOf()).map((row) => row.source)).size, 1);

      await new PictureRepository(other.db).delete(name);
      await writeContent(other.db, async () => undefined);
      assert.equal((await get(`${name}?w=400`, WEBP)).statusCode, 404);
      assert.deepEqual(await rowsOf(), []);
    } finally {
      await other.db.destroy();
    }
  });

  test('an upload is stored with its variants, before anyone asks for them', async () => {
    // Called directly and not followed by a request, so the rows found below can only come from
    // the upload itself.
    const { img } = await storeUpload(
      new PictureRepository(t.db),
      new PictureVariants(t.db),
      await plain(1000, 750, RED),
      new Date('2026-12-21T12:00:00.000Z'),
    );
    const rows = await t.db
      .selectFrom('picture_variant')
      .select(['width', 'height', 'media_type'])
      .where('name', '=', img)
      .orderBy('width')
      .orderBy('media_type')
      .execute();
    // The fixed widths below 1000, then the picture's own; nothing wider is made.
    const widths = [320, 400, 480, 600, 720, 900, 1000];
    // At three quarters of the width, 320 gives 240 and 900 gives 675. JPEG sorts before WebP
    // within a width, and 1000 has WebP alone because its JPEG is the upload as stored, which
    // makes 13 rows.
    assert.deepEqual(
      rows.map((row) => `${row.width}×${row.height} ${row.media_type}`),
      widths.flatMap((width) => [
        ...(width < 1000 ? [`${width}×${Math.round(width * 0.75)} image/jpeg`] : []),
        `${width}×${Math.round(width * 0.75)} image/webp`,
      ]),
    );
  });
});
