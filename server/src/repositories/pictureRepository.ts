import type { Kysely } from 'kysely';
import type { Database, PictureTable } from '../db/schema.ts';

/** What identifies a stored picture's bytes without reading them. */
export type PictureHead = Pick<PictureTable, 'media_type' | 'size' | 'stored_at'>;

export class PictureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores a picture under a name no picture has yet; answers false when one already has it. */
  async insertNew(name: string, mediaType: string, bytes: Buffer, storedAt: string): Promise<boolean> {
    const result = await this.db
      .insertInto('picture')
      .values({ name, media_type: mediaType, bytes, size: bytes.length, stored_at: storedAt })
      .onConflict((oc) => oc.column('name').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  find(name: string): Promise<PictureTable | undefined> {
    return this.db.selectFrom('picture').selectAll().where('name', '=', name).executeTakeFirst();
  }

  head(name: string): Promise<PictureHead | undefined> {
    return this.db.selectFrom('picture').select(['media_type', 'size', 'stored_at']).where('name', '=', name).executeTakeFirst();
  }

  async names(): Promise<Set<string>> {
    const rows = await this.db.selectFrom('picture').select('name').execute();
    return new Set(rows.map((row) => row.name));
  }

  async delete(name: string): Promise<void> {
    await this.db.deleteFrom('picture').where('name', '=', name).execute();
  }
}
