import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { fitForPhones } from '../pictures/pictureNormaliser.ts';
import { AppSettingRepository } from '../repositories/appSettingRepository.ts';
import { PictureRepository } from '../repositories/pictureRepository.ts';
import { QuoteRepository } from '../repositories/quoteRepository.ts';
import { VideoRepository } from '../repositories/videoRepository.ts';
import { writeContent } from './contentWrite.ts';
import {
  SAMPLE_IMAGE_FILES,
  SAMPLE_VERSION,
  sampleDailyVideos,
  sampleKathaVideos,
  sampleQuotes,
} from './sampleContent.ts';
import type { Database } from './schema.ts';

export const SAMPLE_IMAGES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../sample-images');

/**
 * Fills an empty database with the sample lists, their pictures and the version. A database that
 * already holds videos is left as it is.
 */
export async function seedSampleContent(db: Kysely<Database>): Promise<boolean> {
  if ((await new VideoRepository(db).count()) > 0) return false;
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
      const videos = new VideoRepository(trx);
      if ((await videos.count()) > 0) return false;
      await videos.insertMany('daily', sampleDailyVideos);
      await videos.insertMany('katha', sampleKathaVideos);
      await new QuoteRepository(trx).insertMany(sampleQuotes);
      const store = new PictureRepository(trx);
      for (const picture of pictures) await store.insertNew(picture.name, picture.mediaType, picture.bytes, storedAt);
      const settings = new AppSettingRepository(trx);
      if ((await settings.get('version')) === undefined) await settings.set('version', SAMPLE_VERSION);
      return true;
    },
    (seeded) => seeded,
  );
}
