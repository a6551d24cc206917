import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { AppSettingRepository } from '../repositories/appSettingRepository.ts';
import { ContentVersionRepository } from '../repositories/contentVersionRepository.ts';
import { QuoteRepository } from '../repositories/quoteRepository.ts';
import { VideoRepository } from '../repositories/videoRepository.ts';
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
 * Fills an empty database with the sample lists and version, and copies their pictures into the
 * images folder. A database that already holds videos is left as it is.
 */
export async function seedSampleContent(db: Kysely<Database>, imagesDir: string): Promise<boolean> {
  for (const file of SAMPLE_IMAGE_FILES) {
    const target = path.join(imagesDir, file);
    if (!fs.existsSync(target)) {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(SAMPLE_IMAGES_DIR, file), target);
    }
  }
  return db.transaction().execute(async (trx) => {
    const videos = new VideoRepository(trx);
    if ((await videos.count()) > 0) return false;
    await videos.insertMany('daily', sampleDailyVideos);
    await videos.insertMany('katha', sampleKathaVideos);
    await new QuoteRepository(trx).insertMany(sampleQuotes);
    const settings = new AppSettingRepository(trx);
    if ((await settings.get('version')) === undefined) await settings.set('version', SAMPLE_VERSION);
    // Servers already running on this database renew the answers they keep.
    await new ContentVersionRepository(trx).bump();
    return true;
  });
}
