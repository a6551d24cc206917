import type { Kysely, Selectable } from 'kysely';
import type { CollectionName, Database, TrashTable } from '../db/schema.ts';

/** A deleted record as the trash keeps it. */
export type TrashEntry = Selectable<TrashTable>;

/** Deleted records, kept whole for a while so that they can be put back. */
export class TrashRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async put(collection: CollectionName, record: { id: number; img: string | null }, deletedAt: string): Promise<void> {
    await this.db
      .insertInto('trash')
      .values({
        collection,
        record_id: record.id,
        record: JSON.stringify(record),
        img: record.img,
        deleted_at: deletedAt,
      })
      .execute();
  }

  /** Newest first. */
  list(): Promise<TrashEntry[]> {
    return this.db.selectFrom('trash').selectAll().orderBy('deleted_at', 'desc').orderBy('id', 'desc').execute();
  }

  /** Takes the entry out of the trash; answers it, or nothing when it is gone. */
  take(id: number): Promise<TrashEntry | undefined> {
    return this.db
      .deleteFrom('trash')
      .where('id', '=', id)
      .returning(['id', 'collection', 'record_id', 'record', 'img', 'deleted_at'])
      .executeTakeFirst();
  }

  /** Empties the entries deleted before `deletedBefore`; answers the pictures they named. */
  async purge(deletedBefore: string): Promise<(string | null)[]> {
    const rows = await this.db.deleteFrom('trash').where('deleted_at', '<', deletedBefore).returning('img').execute();
    return rows.map((row) => row.img);
  }

  async countUsingImage(img: string): Promise<number> {
    const row = await this.db
      .selectFrom('trash')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('img', '=', img)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
