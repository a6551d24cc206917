import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { ContentVersionRepository } from '../../repositories/contentVersionRepository.ts';
import { PictureRepository } from '../../repositories/pictureRepository.ts';
import { QuoteRepository } from '../../repositories/quoteRepository.ts';
import { TrashRepository } from '../../repositories/trashRepository.ts';
import { VideoRepository } from '../../repositories/videoRepository.ts';
import { PictureVariants } from '../../pictures/pictureVariants.ts';
import { normalisePicture, type PictureSize } from '../../pictures/pictureNormaliser.ts';

/** Uploaded pictures are named under their own folder of the images addresses. */
const UPLOADS_PREFIX = 'images/uploads/';
/** The name storeUpload gives an upload, after its folder. */
export const UPLOAD_NAME_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.(?:jpg|png|webp)$';
/** An upload that no record uses stays this long after a form last said it may still save it. */
export const UNUSED_UPLOAD_MS = 24 * 3600_000;

/** The "img" text of an upload. */
export const uploadImg = (name: string) => `${UPLOADS_PREFIX}${name}`;

export interface StoredUpload {
  /** The text a record's "img" takes. */
  img: string;
  original: PictureSize;
  stored: PictureSize;
}

/** Normalises an uploaded picture and stores it under a generated name, with its variants. */
export async function storeUpload(db: Kysely<Database>, upload: Buffer, now: Date): Promise<StoredUpload> {
  const picture = await normalisePicture(upload);
  const img = uploadImg(`${crypto.randomUUID()}.${picture.extension}`);
  await new PictureRepository(db).insertNew(img, picture.mediaType, picture.bytes, now.toISOString());
  await new PictureVariants(db).make(img);
  return { img, original: picture.original, stored: picture.stored };
}

/**
 * Deletes the picture once no video, quote or record in the trash names it any more; answers whether it is gone. Run
 * in a transaction that bumps the content version, so every server's cache lets the picture go too.
 */
export async function removePictureIfUnused(trx: Kysely<Database>, img: string | null): Promise<boolean> {
  if (!img) return true;
  const pictures = new PictureRepository(trx);
  if (!(await pictures.holdForRemoval(img))) return true;
  const uses =
    (await new VideoRepository(trx).countUsingImage(img)) +
    (await new QuoteRepository(trx).countUsingImage(img)) +
    (await new TrashRepository(trx).countUsingImage(img));
  if (uses === 0) await pictures.delete(img);
  return uses === 0;
}

/**
 * A form still holds these uploads and may save them: each is kept another day from now. Answers
 * the ones no longer stored, which the form has to upload again.
 */
export async function keepUploads(db: Kysely<Database>, names: string[], now: Date): Promise<string[]> {
  const stored = await new PictureRepository(db).keep(names.map(uploadImg), now.toISOString());
  return names.filter((name) => !stored.has(uploadImg(name)));
}

/** Deletes the uploads that no record uses and no form has held for a day; answers their names. */
export async function removeUnusedUploads(db: Kysely<Database>, now: Date): Promise<string[]> {
  const keptBefore = new Date(now.getTime() - UNUSED_UPLOAD_MS).toISOString();
  return db.transaction().execute(async (trx) => {
    const removed = await new PictureRepository(trx).deleteUnused(UPLOADS_PREFIX, keptBefore);
    if (removed.length > 0) await new ContentVersionRepository(trx).bump();
    return removed.map((img) => img.slice(UPLOADS_PREFIX.length));
  });
}
