import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { fitForPhones } from '../pictures/pictureNormaliser.ts';
import { writeContent } from './contentWrite.ts';
import { storeNewPictures } from './storedPictures.ts';
import {
  SAMPLE_IMAGE_FILES,
  SAMPLE_VERSION,
  sampleDailyVideos,
  sampleKathaVideos,
  sampleQuotes,
} from './sampleContent.ts';
import type { Database } from './schema.ts';

/**
 * Resolved from this module's own location, two folders up, so the working directory of the
 * process does not matter.
 */
export const SAMPLE_IMAGES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../sample-images');

const holdsVideos = async (db: Kysely<Database>) =>
  (await db.selectFrom('video').select('id').limit(1).executeTakeFirst()) !== undefined;

/**
 * Fills an empty database with the sample lists, their pictures and the version. A database that
 * already holds videos is left as it is; a picture or a version stored already is kept.
 */
export async function seedSampleContent(db: Kysely<Database>): Promise<boolean> {
  if (await holdsVideos(db)) return false;
  const pictures = await Promise.all(
    SAMPLE_IMAGE_FILES.map(async (file) => ({
      name: `images/${file}`,
      ...(await fitForPhones(await fs.readFile(path.join(SAMPLE_IMAGES_DIR, file)))),
    })),
  );
  const storedAt = new Date().toISOString();
  // Servers already running on this database renew the answers they keep.
  return writeContent(
    db,
    async (trx) => {
      if (await holdsVideos(trx)) return false;
      await trx
        .insertInto('video')
        .values([
          ...sampleDailyVideos.map((video, position) => ({ list: 'daily' as const, position, ...video })),
          ...sampleKathaVideos.map((video, position) => ({ list: 'katha' as const, position, ...video })),
        ])
        .execute();
      await trx
        .insertInto('quote')
        .values(sampleQuotes.map((quote, position) => ({ position, ...quote })))
        .execute();
      await storeNewPictures(trx, pictures, storedAt);
      await trx
        .insertInto('app_setting')
        .values({ key: 'version', value: SAMPLE_VERSION })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      return true;
    },
    (seeded) => seeded,
  );
}
