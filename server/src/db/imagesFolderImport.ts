import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { MAX_UPLOAD_BYTES } from '@dhunika/protocol/adminApi';
import { IMG_PATTERN } from '@dhunika/protocol/pictureNames';
import { fitForPhones } from '../pictures/pictureNormaliser.ts';
import type { Database } from './schema.ts';
import { storeNewPictures } from './storedPictures.ts';

/** The folder under DATA_DIR where earlier versions kept the pictures. */
export const IMAGES_FOLDER = 'images';
const namePattern = new RegExp(IMG_PATTERN);

/** The app_setting row that says when the folder was imported, so that later starts leave it alone. */
const IMPORTED_AT_KEY = 'images_folder_imported_at';

const importedAt = async (db: Kysely<Database>) =>
  (await db.selectFrom('app_setting').select('value').where('key', '=', IMPORTED_AT_KEY).executeTakeFirst())?.value;

export interface FolderImport {
  imported: string[];
  /** Files left out, each with why. */
  skipped: { file: string; reason: string }[];
}

/** Every file under `root`, as paths relative to it; a link is taken only when it leads to a file inside `root`. */
async function filesUnder(root: string, dir = root): Promise<{ files: string[]; outside: string[] }> {
  const found = { files: [] as string[], outside: [] as string[] };
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const relative = path.relative(root, full);
    if (entry.isDirectory()) {
      const inner = await filesUnder(root, full);
      found.files.push(...inner.files);
      found.outside.push(...inner.outside);
    } else if (entry.isFile()) {
      found.files.push(relative);
    } else if (entry.isSymbolicLink()) {
      const target = await fs.realpath(full).catch(() => null);
      const inside = target !== null && target.startsWith(root + path.sep) && (await fs.stat(target)).isFile();
      (inside ? found.files : found.outside).push(relative);
    }
  }
  return found;
}

/**
 * Earlier versions kept the pictures in DATA_DIR/images on each server's disk. The first start that
 * finds that folder stores the pictures it holds in the database under the same names (fitted for
 * phones like an upload when they are not already), so every record's "img" keeps working; later
 * starts leave the folder alone, so a picture deleted since does not come back.
 */
export async function importImagesFolder(
  db: Kysely<Database>,
  imagesDir: string,
  now: Date,
): Promise<FolderImport | null> {
  const root = await fs.realpath(imagesDir).catch(() => null);
  if (!root || (await importedAt(db)) !== undefined) return null;
  const known = new Set((await db.selectFrom('picture').select('name').execute()).map((row) => row.name));
  const { files, outside } = await filesUnder(root);
  const result: FolderImport = {
    imported: [],
    skipped: outside.map((file) => ({ file, reason: 'a link that leads to no file inside the folder' })),
  };
  for (const file of files.sort()) {
    const name = `images/${file.split(path.sep).join('/')}`;
    if (known.has(name)) continue;
    if (!namePattern.test(name)) {
      result.skipped.push({ file, reason: 'not a name a record can take' });
      continue;
    }
    const full = path.join(root, file);
    if ((await fs.stat(full)).size > MAX_UPLOAD_BYTES) {
      result.skipped.push({ file, reason: 'larger than an upload may be' });
      continue;
    }
    try {
      const { bytes, mediaType } = await fitForPhones(await fs.readFile(full));
      result.imported.push(...(await storeNewPictures(db, [{ name, mediaType, bytes }], now.toISOString())));
    } catch (failure) {
      result.skipped.push({ file, reason: (failure as Error).message });
    }
  }
  await db
    .insertInto('app_setting')
    .values({ key: IMPORTED_AT_KEY, value: now.toISOString() })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: now.toISOString() }))
    .execute();
  return result;
}
