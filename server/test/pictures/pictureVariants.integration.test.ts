/*
 * Runs the real server as a separate process, twice over one database, and checks which pictures
 * are given variants at each start. The captured log tells when that work is done and how many
 * pictures it covered; only then is the server stopped and the table read through the test's own
 * connection. The picture without variants is inserted between the two runs, so the second start
 * alone can find it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import sharp from 'sharp';
import { startServerProcess } from '../../../scripts/serverProcess.ts';
import { openDatabase } from '../../src/db/database.ts';
import { SAMPLE_IMAGE_FILES } from '../../src/db/sampleContent.ts';
import { PictureRepository } from '../../src/repositories/pictureRepository.ts';
import { describeOnEachDatabase } from '../support/databases.ts';

/**
 * The captured digits are the count the test asserts. The pattern needs the count directly before
 * the message in the log line, so a field logged between them would make the wait below run out.
 */
const MADE = /"pictures":(\d+),"msg":"picture variants made for the pictures stored without them"/;

/** The server's count of pictures it made variants for at start, once it has said it. */
async function madeAtStart(server: { output(): string }): Promise<number> {
  // The deadline is set once, when the loop starts. The output is searched at once and then again
  // every 100 ms, always from its beginning, so a line logged before the first look is still
  // found.
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; await delay(100)) {
    const said = MADE.exec(server.output());
    if (said) return Number(said[1]);
  }
  assert.fail(`no picture variants made within a minute:\n${server.output()}`);
}

describeOnEachDatabase('picture variants at start', (factory) => {
  test(
    'a start gives every stored picture without variants its variants, and the next start only the picture stored since',
    { timeout: 120_000 },
    async () => {
      const database = await factory.create();
      const start = () =>
        startServerProcess({
          dataDir: database.dataDir,
          databaseUrl: database.databaseUrl,
          logLevel: 'info',
          captureOutput: true,
        });
      const { db } = openDatabase(database);
      const variantRows = async () =>
        (
          await db
            .selectFrom('picture_variant')
            .select(['name', 'source', 'width', 'media_type', 'size'])
            .orderBy('name')
            .orderBy('width')
            .orderBy('media_type')
            .execute()
        ).map((row) => JSON.stringify(row));
      try {
        const first = await start();
        assert.equal(await madeAtStart(first), SAMPLE_IMAGE_FILES.length);
        await first.stop();
        const afterFirst = await variantRows();
        const names = new Set(afterFirst.map((row) => JSON.parse(row).name));
        assert.equal(names.size, SAMPLE_IMAGE_FILES.length);

        // As an older server stored it: no variants.
        const picture = await sharp({ create: { width: 500, height: 500, channels: 3, background: '#0a0' } })
          .jpeg()
          .toBuffer();
        await new PictureRepository(db).insertNew(
          'images/uploads/older.jpg',
          'image/jpeg',
          picture,
          new Date().toISOString(),
        );
        const second = await start();
        assert.equal(await madeAtStart(second), 1);
        await second.stop();
        const afterSecond = await variantRows();
        assert.deepEqual(
          afterSecond.filter((row) => !row.includes('older.jpg')),
          afterFirst,
          'the pictures that had theirs keep them as they were',
        );
        // The picture is 500 wide, so the widths below that, 320, 400 and 480, come in both types.
        // At 500 there is a WebP alone, because a JPEG of that width is the stored picture itself.
        assert.deepEqual(
          afterSecond
            .filter((row) => row.includes('older.jpg'))
            .map((row) => `${JSON.parse(row).width} ${JSON.parse(row).media_type}`),
          [
            '320 image/jpeg',
            '320 image/webp',
            '400 image/jpeg',
            '400 image/webp',
            '480 image/jpeg',
            '480 image/webp',
            '500 image/webp',
          ],
        );
      } finally {
        await db.destroy();
        await database.dispose();
      }
    },
  );
});
