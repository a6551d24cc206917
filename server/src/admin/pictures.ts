import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { PictureRepository } from '../repositories/pictureRepository.ts';
import { QuoteRepository } from '../repositories/quoteRepository.ts';
import { VideoRepository } from '../repositories/videoRepository.ts';
import { normalisePicture, type PictureSize } from './pictureNormaliser.ts';

/** Uploaded pictures are named under their own folder of the images addresses. */
const UPLOADS_PREFIX = 'images/uploads/';

export interface StoredUpload {
  /** The text a record's "img" takes. */
  img: string;
  original: PictureSize;
  stored: PictureSize;
}

/** Normalises an uploaded picture and stores it under a generated name. */
export async function storeUpload(db: Kysely<Database>, upload: Buffer, now: Date): Promise<StoredUpload> {
  const picture = await normalisePicture(upload);
  const img = `${UPLOADS_PREFIX}${crypto.randomUUID()}.${picture.extension}`;
  await new PictureRepository(db).insertNew(img, picture.mediaType, picture.bytes, now.toISOString());
  return { img, original: picture.original, stored: picture.stored };
}

export async function pictureExists(db: Kysely<Database>, img: string): Promise<boolean> {
  return (await new PictureRepository(db).head(img)) !== undefined;
}

/**
 * Deletes the picture once no video or quote names it any more; run in the transaction that
 * changed the record, so the content version it bumps covers the picture too.
 */
export async function removePictureIfUnused(trx: Kysely<Database>, img: string | null): Promise<void> {
  if (!img) return;
  const uses = (await new VideoRepository(trx).countUsingImage(img)) + (await new QuoteRepository(trx).countUsingImage(img));
  if (uses === 0) await new PictureRepository(trx).delete(img);
}
