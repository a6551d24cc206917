import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface NewPicture {
  name: string;
  mediaType: string;
  bytes: Buffer;
}

/** Stores the pictures under names no picture has yet, kept from `storedAt`; answers the names it stored. */
export async function storeNewPictures(
  db: Kysely<Database>,
  pictures: NewPicture[],
  storedAt: string,
): Promise<string[]> {
  if (pictures.length === 0) return [];
  const rows = await db
    .insertInto('picture')
    .values(
      pictures.map(({ name, mediaType, bytes }) => ({
        name,
        media_type: mediaType,
        bytes,
        size: bytes.length,
        stored_at: storedAt,
        kept_at: storedAt,
      })),
    )
    .onConflict((oc) => oc.column('name').doNothing())
    .returning('name')
    .execute();
  return rows.map((row) => row.name);
}
