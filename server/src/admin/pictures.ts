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
  return `${IMG_PREFIX}${UPLOADS_FOLDER}/${name}`;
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

/** Deletes the picture once no video or quote names it any more. */
export async function removePictureIfUnused(db: Kysely<Database>, imagesDir: string, img: string | null): Promise<void> {
  if (!img) return;
  const uses = (await new VideoRepository(db).countUsingImage(img)) + (await new QuoteRepository(db).countUsingImage(img));
  const file = pictureFile(imagesDir, img);
  if (uses === 0 && file) await fs.rm(file, { force: true });
}
