import { PostgresAdapter, type Kysely } from 'kysely';
import type { Database, PictureTable } from '../db/schema.ts';
import { storeNewPictures } from '../db/storedPictures.ts';

/** What identifies a stored picture's bytes without reading them. */
export type PictureHead = Pick<PictureTable, 'media_type' | 'size' | 'stored_at'>;

/**
 * A record may only name a stored picture, and a picture is deleted only when no record names it.
 * A save and a deletion that run side by side are ordered by the picture's row: the save holds it
 * shared from its check to its commit, the deletion holds it exclusively before it counts the
 * records naming it, so each sees what the other committed. That is PostgreSQL's row lock; SQLite's
 * write transactions take the whole database's lock at their start, which orders them already.
 */
export class PictureRepository {
  private readonly locksRows: boolean;

  constructor(private readonly db: Kysely<Database>) {
    this.locksRows = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  /** In a transaction: whether the picture is stored, which it then stays until the transaction ends. */
  async holdForUse(name: string): Promise<boolean> {
    const query = this.db.selectFrom('picture').select('name').where('name', '=', name);
    return (await (this.locksRows ? query.forShare() : query).executeTakeFirst()) !== undefined;
  }

  /** In a transaction: holds the picture for a deletion; answers whether it is stored. */
  async holdForRemoval(name: string): Promise<boolean> {
    const query = this.db.selectFrom('picture').select('name').where('name', '=', name);
    return (await (this.locksRows ? query.forUpdate() : query).executeTakeFirst()) !== undefined;
  }

  /** Stores a picture under a name no picture has yet; answers false when one already has it. */
  async insertNew(name: string, mediaType: string, bytes: Buffer, storedAt: string): Promise<boolean> {
    return (await storeNewPictures(this.db, [{ name, mediaType, bytes }], storedAt)).length > 0;
  }

  find(name: string): Promise<PictureTable | undefined> {
    return this.db.selectFrom('picture').selectAll().where('name', '=', name).executeTakeFirst();
  }

  head(name: string): Promise<PictureHead | undefined> {
    return this.db
      .selectFrom('picture')
      .select(['media_type', 'size', 'stored_at'])
      .where('name', '=', name)
      .executeTakeFirst();
  }

  /** Deletes the picture with its variants. */
  async delete(name: string): Promise<void> {
    await this.db.deleteFrom('picture').where('name', '=', name).execute();
    await this.db.deleteFrom('picture_variant').where('name', '=', name).execute();
  }

  /** Marks the named pictures kept at `at`; answers the names among them that are stored. */
  async keep(names: string[], at: string): Promise<Set<string>> {
    if (names.length === 0) return new Set();
    const rows = await this.db
      .updateTable('picture')
      .set({ kept_at: at })
      .where('name', 'in', names)
      .returning('name')
      .execute();
    return new Set(rows.map((row) => row.name));
  }

  /**
   * In a transaction: deletes the pictures named from `prefix` on that no video, quote or trash entry names and
   * that were last kept before `keptBefore`, with their variants; answers their names.
   */
  async deleteUnused(prefix: string, keptBefore: string): Promise<string[]> {
    const due = this.db
      .selectFrom('picture')
      .select('name')
      .where('name', 'like', `${prefix}%`)
      .where('kept_at', '<', keptBefore);
    // Held first, as holdForRemoval does; the records naming them are counted after, by the delete.
    if (this.locksRows) await due.forUpdate().execute();
    const rows = await this.db
      .deleteFrom('picture')
      .where('name', 'like', `${prefix}%`)
      .where('kept_at', '<', keptBefore)
      .where((eb) =>
        eb.and([
          eb(
            'name',
            'not in',
            eb.selectFrom('video').select('img').where('img', 'is not', null).$narrowType<{ img: string }>(),
          ),
          eb(
            'name',
            'not in',
            eb.selectFrom('quote').select('img').where('img', 'is not', null).$narrowType<{ img: string }>(),
          ),
          eb(
            'name',
            'not in',
            eb.selectFrom('trash').select('img').where('img', 'is not', null).$narrowType<{ img: string }>(),
          ),
        ]),
      )
      .returning('name')
      .execute();
    const names = rows.map((row) => row.name);
    if (names.length > 0) await this.db.deleteFrom('picture_variant').where('name', 'in', names).execute();
    return names.sort();
  }
}
