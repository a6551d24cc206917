import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { PictureTable } from '../../src/db/schema.ts';
import { PictureCache } from '../../src/cache/pictureCache.ts';
import { etagOf } from '../../src/pictures/pictureEtag.ts';
import type { VariantHead } from '../../src/pictures/pictureVariants.ts';

/** Pictures in a map, counting how often each kind of read reached it. */
class CountedPictures {
  readonly rows = new Map<string, PictureTable>();
  finds = 0;
  heads = 0;

  store(name: string, size: number, storedAt = '2026-12-21T10:00:00.000Z') {
    this.rows.set(name, {
      name,
      media_type: 'image/jpeg',
      bytes: Buffer.alloc(size, name),
      size,
      stored_at: storedAt,
      kept_at: storedAt,
    });
  }
  async find(name: string) {
    this.finds++;
    return this.rows.get(name);
  }
  async head(name: string) {
    this.heads++;
    return this.rows.get(name);
  }
}

/** Each picture's variants at the given widths, in WebP, made on first asking; counting reads and makings. */
class CountedVariants {
  readonly made = new Map<string, { source: string; kept: VariantHead[] }>();
  makes = 0;
  reads = 0;

  constructor(
    private readonly pictures: CountedPictures,
    private readonly widths: number[],
  ) {}
  async heads(name: string, source: string) {
    const made = this.made.get(name);
    return made?.source === source ? made.kept : [];
  }
  async bytes(name: string, source: string, width: number) {
    this.reads++;
    return this.made.get(name)?.source === source ? Buffer.alloc(width, `${name}@${width}`) : undefined;
  }
  async make(name: string) {
    this.makes++;
    const picture = this.pictures.rows.get(name);
    if (!picture) return null;
    const made = {
      source: etagOf(picture),
      kept: this.widths.map((width) => ({ width, height: width, media_type: 'image/webp', size: width })),
    };
    this.made.set(name, made);
    return made;
  }
}

function cacheOver(pictures: CountedPictures, budgetBytes = 10_000, variantWidths = [100, 200]) {
  const clock = { version: 1 };
  const variants = new CountedVariants(pictures, variantWidths);
  return {
    clock,
    variants,
    cache: new PictureCache(pictures, variants, { current: async () => clock.version }, budgetBytes),
  };
}

test('a picture asked for again, or by many at once, is read from the database once', async () => {
  const pictures = new CountedPictures();
  pictures.store('images/a.jpg', 100);
  const { cache } = cacheOver(pictures);
  const served = await Promise.all(Array.from({ length: 20 }, () => cache.get('images/a.jpg')));
  for (let i = 0; i < 30; i++) served.push(await cache.get('images/a.jpg'));
  assert.ok(served.every((picture) => picture?.bytes.equals(pictures.rows.get('images/a.jpg')!.bytes)));
  assert.equal(pictures.finds, 1);
  assert.equal(pictures.heads, 0);
});

test('once the content version moves, a held picture is checked once: kept, read afresh or gone', async () => {
  const pictures = new CountedPictures();
  for (const name of ['images/kept.jpg', 'images/stored-again.jpg', 'images/deleted.jpg']) pictures.store(name, 100);
  const { cache, clock } = cacheOver(pictures);
  for (const name of pictures.rows.keys()) await cache.get(name);
  assert.equal(pictures.finds, 3);

  pictures.store('images/stored-again.jpg', 120, '2026-12-21T11:00:00.000Z');
  pictures.rows.delete('images/deleted.jpg');
  clock.version = 2;
  assert.equal((await cache.get('images/kept.jpg'))?.bytes.length, 100);
  assert.equal((await cache.get('images/stored-again.jpg'))?.bytes.length, 120);
  assert.equal(await cache.get('images/deleted.jpg'), null);
  assert.equal(pictures.heads, 3);
  assert.equal(pictures.finds, 4, 'only the one stored again is read whole');

  await cache.get('images/kept.jpg');
  await cache.get('images/stored-again.jpg');
  assert.deepEqual([pictures.heads, pictures.finds], [3, 4], 'checked once per version');
});

test('past its budget the cache drops the picture served least lately, and holds no more than the budget', async () => {
  const pictures = new CountedPictures();
  for (const name of ['images/a.jpg', 'images/b.jpg', 'images/c.jpg']) pictures.store(name, 1000);
  pictures.store('images/huge.jpg', 3000);
  const { cache } = cacheOver(pictures, 2500);
  await cache.get('images/a.jpg');
  await cache.get('images/b.jpg');
  await cache.get('images/a.jpg');
  await cache.get('images/c.jpg');
  assert.equal(cache.bytesHeld, 2000);
  assert.equal(pictures.finds, 3);
  await cache.get('images/a.jpg');
  await cache.get('images/c.jpg');
  assert.equal(pictures.finds, 3, 'a and c are held');
  await cache.get('images/b.jpg');
  assert.equal(pictures.finds, 4, 'b was dropped');

  assert.equal(
    (await cache.get('images/huge.jpg'))?.bytes.length,
    3000,
    'a picture larger than the budget is served all the same',
  );
  assert.ok(cache.bytesHeld <= 2500);
});

test('variants are made once, read once, and share the byte budget with the pictures as stored', async () => {
  const pictures = new CountedPictures();
  for (const name of ['images/a.jpg', 'images/b.jpg']) pictures.store(name, 1000);
  const { cache, variants, clock } = cacheOver(pictures, 2500, [300, 600]);
  const sized = await Promise.all(Array.from({ length: 10 }, () => cache.getSized('images/a.jpg', 250, true)));
  assert.ok(sized.every((picture) => picture?.bytes.length === 300 && picture.mediaType === 'image/webp'));
  assert.equal(variants.makes, 1);
  assert.equal(variants.reads, 1);
  assert.equal((await cache.getSized('images/a.jpg', 600, true))?.bytes.length, 600);
  assert.equal(variants.reads, 2);

  await cache.get('images/a.jpg');
  await cache.get('images/b.jpg');
  assert.ok(cache.bytesHeld <= 2500, `${cache.bytesHeld} bytes held`);
  await cache.getSized('images/a.jpg', 250, true);
  assert.equal(variants.reads, 3, 'the 300 variant, served least lately, made room for the pictures');

  // Stored anew: the variants of the earlier bytes are never served again.
  pictures.store('images/a.jpg', 1200, '2026-12-21T11:00:00.000Z');
  clock.version = 2;
  const after = await cache.getSized('images/a.jpg', 250, true);
  assert.equal(variants.makes, 2);
  assert.notEqual(after?.etag, sized[0]?.etag);
});
