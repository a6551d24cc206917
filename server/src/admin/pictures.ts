import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { QuoteRepository } from '../repositories/quoteRepository.ts';
import { VideoRepository } from '../repositories/videoRepository.ts';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** Uploaded pictures go to their own folder under the images folder. */
const UPLOADS_FOLDER = 'uploads';
const IMG_PREFIX = 'images/';
/** The name storePicture gives an upload. */
export const UPLOAD_NAME_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.(?:jpg|png|webp)$';
/** An upload that no record uses stays this long after a form last said it may still save it. */
export const UNUSED_UPLOAD_MS = 24 * 3600_000;

/** The "img" text of an upload. */
export const uploadImg = (name: string) => `${IMG_PREFIX}${UPLOADS_FOLDER}/${name}`;

export type PictureType = 'jpg' | 'png' | 'webp';

const startsWith = (bytes: Buffer, signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type its bytes show, whatever the file was called; null for anything else. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length >= 4 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (bytes.length >= 24 && startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && startsWith(bytes, ascii('IHDR'), 12)) return 'png';
  if (bytes.length >= 16 && startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBPVP8'), 8)) return 'webp';
  return null;
}

/**
 * Stores the picture under a generated name and answers the text a record's "img" takes. A write
 * that fails (a full disk) leaves no part of the file behind.
 */
export async function storePicture(imagesDir: string, bytes: Buffer, type: PictureType): Promise<string> {
  const folder = path.join(imagesDir, UPLOADS_FOLDER);
  await fs.mkdir(folder, { recursive: true });
  const name = `${crypto.randomUUID()}.${type}`;
  const file = path.join(folder, name);
  try {
    await fs.writeFile(file, bytes, { flag: 'wx' });
  } catch (failure) {
    await fs.rm(file, { force: true });
    throw failure;
  }
  return uploadImg(name);
}

/** The file an "img" text names, or null when it names nothing inside the images folder. */
function pictureFile(imagesDir: string, img: string): string | null {
  if (!img.startsWith(IMG_PREFIX)) return null;
  const root = path.resolve(imagesDir);
  const file = path.resolve(root, img.slice(IMG_PREFIX.length));
  return file.startsWith(root + path.sep) ? file : null;
}

export async function pictureExists(imagesDir: string, img: string): Promise<boolean> {
  const file = pictureFile(imagesDir, img);
  if (!file) return false;
  const stat = await fs.stat(file).catch(() => null);
  return stat?.isFile() ?? false;
}

/** Deletes the picture once no video or quote names it any more; answers whether it is gone. */
export async function removePictureIfUnused(db: Kysely<Database>, imagesDir: string, img: string | null): Promise<boolean> {
  if (!img) return true;
  const uses = (await new VideoRepository(db).countUsingImage(img)) + (await new QuoteRepository(db).countUsingImage(img));
  const file = pictureFile(imagesDir, img);
  if (uses === 0 && file) await fs.rm(file, { force: true });
  return uses === 0;
}

/** Every picture a video or quote names. */
async function picturesInUse(db: Kysely<Database>): Promise<Set<string>> {
  const rows = await db
    .selectFrom('video')
    .select('img')
    .where('img', 'is not', null)
    .union(db.selectFrom('quote').select('img').where('img', 'is not', null))
    .execute();
  return new Set(rows.map((row) => row.img!));
}

/**
 * A form still holds these uploads and may save them: each is kept another day from now. Answers
 * the ones no longer stored, which the form has to upload again.
 */
export async function keepUploads(imagesDir: string, names: string[], now: Date): Promise<string[]> {
  const missing: string[] = [];
  for (const name of names) {
    await fs.utimes(path.join(imagesDir, UPLOADS_FOLDER, name), now, now).catch(() => missing.push(name));
  }
  return missing;
}

/** Deletes the uploads that no record uses and no form has held for a day; answers their names. */
export async function removeUnusedUploads(db: Kysely<Database>, imagesDir: string, now: Date): Promise<string[]> {
  const folder = path.join(imagesDir, UPLOADS_FOLDER);
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  if (names.length === 0) return [];
  const used = await picturesInUse(db);
  const removed: string[] = [];
  for (const name of names) {
    if (used.has(uploadImg(name))) continue;
    const file = path.join(folder, name);
    const stat = await fs.stat(file).catch(() => null);
    if (stat?.isFile() && stat.mtimeMs <= now.getTime() - UNUSED_UPLOAD_MS) {
      await fs.rm(file, { force: true });
      removed.push(name);
    }
  }
  return removed;
}
