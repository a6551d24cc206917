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
      .values({ name, media_type: mediaType, bytes, size: bytes.length, stored_at: storedAt, kept_at: storedAt })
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

  /** Marks the named pictures kept at `at`; answers the names among them that are stored. */
  async keep(names: string[], at: string): Promise<Set<string>> {
    if (names.length === 0) return new Set();
    const rows = await this.db.updateTable('picture').set({ kept_at: at }).where('name', 'in', names).returning('name').execute();
    return new Set(rows.map((row) => row.name));
  }

  /**
   * Deletes, in one statement, the pictures named from `prefix` on that no video or quote names
   * and that were last kept before `keptBefore`; answers their names.
   */
  async deleteUnused(prefix: string, keptBefore: string): Promise<string[]> {
    const rows = await this.db
      .deleteFrom('picture')
      .where('name', 'like', `${prefix}%`)
      .where('kept_at', '<', keptBefore)
      .where((eb) =>
        eb.and([
          eb('name', 'not in', eb.selectFrom('video').select('img').where('img', 'is not', null).$narrowType<{ img: string }>()),
          eb('name', 'not in', eb.selectFrom('quote').select('img').where('img', 'is not', null).$narrowType<{ img: string }>()),
        ]),
      )
      .returning('name')
      .execute();
    return rows.map((row) => row.name).sort();
  }
}
