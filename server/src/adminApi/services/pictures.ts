import crypto from 'node:crypto';
import type { PictureRepository } from '../../repositories/pictureRepository.ts';
import type { Repositories } from '../../repositories/repositories.ts';
import type { PictureVariants } from '../../pictures/pictureVariants.ts';
import type { StoredUpload } from '@dhunika/protocol/adminApi';
import { UPLOADS_PREFIX } from '@dhunika/protocol/pictureNames';
import { normalisePicture } from '../../pictures/pictureNormaliser.ts';

/** The name storeUpload gives an upload, after its folder. */
export const UPLOAD_NAME_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.(?:jpg|png|webp)$';
/** An upload that no record uses stays this long after a form last said it may still save it. */
export const UNUSED_UPLOAD_MS = 24 * 3600_000;

/** The "img" text of an upload. */
export const uploadImg = (name: string) => `${UPLOADS_PREFIX}${name}`;

/** Normalises an uploaded picture and stores it under a generated name, with its variants. */
export async function storeUpload(
  pictures: PictureRepository,
  variants: Pick<PictureVariants, 'make'>,
  upload: Buffer,
  now: Date,
): Promise<StoredUpload> {
  const picture = await normalisePicture(upload);
  const img = uploadImg(`${crypto.randomUUID()}.${picture.extension}`);
  // A name no record holds yet: nothing the app reads changes until a record is saved with it.
  await pictures.insertNew(img, picture.mediaType, picture.bytes, now.toISOString());
  await variants.make(img);
  return { img, original: picture.original, stored: picture.stored };
}

/**
 * Deletes the picture once no video, quote or record in the trash names it any more; answers whether it is gone. Run
 * in a content write (see writeContent), so every server's cache lets the picture go too.
 */
export async function removePictureIfUnused(trx: Repositories, img: string | null): Promise<boolean> {
  if (!img) return true;
  if (!(await trx.pictures.holdForRemoval(img))) return true;
  const uses =
    (await trx.videos.countUsingImage(img)) +
    (await trx.quotes.countUsingImage(img)) +
    (await trx.trash.countUsingImage(img));
  if (uses === 0) await trx.pictures.delete(img);
  return uses === 0;
}

/**
 * A form still holds these uploads and may save them: each is kept another day from now. Answers
 * the ones no longer stored, which the form has to upload again.
 */
export async function keepUploads(pictures: PictureRepository, names: string[], now: Date): Promise<string[]> {
  const stored = await pictures.keep(names.map(uploadImg), now.toISOString());
  return names.filter((name) => !stored.has(uploadImg(name)));
}

/** Deletes the uploads that no record uses and no form has held for a day; answers their names. */
export async function removeUnusedUploads(repositories: Repositories, now: Date): Promise<string[]> {
  const keptBefore = new Date(now.getTime() - UNUSED_UPLOAD_MS).toISOString();
  const removed = await repositories.writeContent(
    (trx) => trx.pictures.deleteUnused(UPLOADS_PREFIX, keptBefore),
    (names) => names.length > 0,
  );
  return removed.map((img) => img.slice(UPLOADS_PREFIX.length));
}
