import type { Kysely } from 'kysely';
import type { CollectionName, Database } from '../db/schema.ts';

/** Adds by the key their form sent, so that a repeat of one answers the first and stores nothing. */
export class RepeatedAddRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * In a transaction: claims the key for this add; answers the first add's answer when the key was
   * claimed before. On PostgreSQL a claim still under way in another transaction is waited for.
   */
  async claim(
    collection: CollectionName,
    key: string,
    at: string,
  ): Promise<{ first: true } | { first: false; answer: string }> {
    const inserted = await this.db
      .insertInto('repeated_add')
      .values({ collection, key, answer: null, created_at: at })
      .onConflict((oc) => oc.columns(['collection', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { first: true };
    const row = await this.db
      .selectFrom('repeated_add')
      .select('answer')
      .where('collection', '=', collection)
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return { first: false, answer: row.answer ?? 'null' };
  }

  async answer(collection: CollectionName, key: string, answer: string): Promise<void> {
    await this.db
      .updateTable('repeated_add')
      .set({ answer })
      .where('collection', '=', collection)
      .where('key', '=', key)
      .execute();
  }

  /** Forgets the keys claimed before `before`: a form is not kept open that long. */
  async forget(before: string): Promise<void> {
    await this.db.deleteFrom('repeated_add').where('created_at', '<', before).execute();
  }
}
