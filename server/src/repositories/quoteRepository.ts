/*
 * Stores the quotes and their order. The order lives in `position`, where lower comes first;
 * positions may be negative and need not be contiguous, because inserting at the top goes below
 * the lowest and deleting leaves a gap.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface QuoteRecord {
  caption: string | null;
  id: number;
  img: string | null;
  date: string | null;
}

export interface StoredQuote extends QuoteRecord {
  position: number;
}

export type QuoteFields = Omit<QuoteRecord, 'id'>;

const storedColumns = ['id', 'position', 'caption', 'img', 'date'] as const;

export class QuoteRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The quotes in the order the maker set. */
  list(): Promise<QuoteRecord[]> {
    // The id settles the order of quotes that share a position, so the result is stable.
    return this.db.selectFrom('quote').select(['caption', 'id', 'img', 'date']).orderBy('position').orderBy('id').execute();
  }

  async insertMany(quotes: Omit<QuoteRecord, 'id'>[]): Promise<void> {
    // An INSERT without rows is not valid SQL.
    if (quotes.length === 0) return;
    await this.db
      .insertInto('quote')
      .values(quotes.map((quote, position) => ({ position, ...quote })))
      .execute();
  }

  /** The quotes as the maker edits them: each with its position. */
  listStored(): Promise<StoredQuote[]> {
    return this.db.selectFrom('quote').select(storedColumns).orderBy('position').orderBy('id').execute();
  }

  find(id: number): Promise<StoredQuote | undefined> {
    return this.db.selectFrom('quote').select(storedColumns).where('id', '=', id).executeTakeFirst();
  }

  /** Adds a quote at the top of the feed, where the newest belongs. */
  async insertFirst(quote: QuoteFields): Promise<StoredQuote> {
    const top = await this.db.selectFrom('quote').select((eb) => eb.fn.min('position').as('position')).executeTakeFirst();
    // The minimum of an empty table is null, which gives 0. With the top at 0 the new quote gets
    // -1 and the next -2, so no other row has to move.
    const position = top?.position === null || top?.position === undefined ? 0 : Number(top.position) - 1;
    return this.db.insertInto('quote').values({ position, ...quote }).returning(storedColumns).executeTakeFirstOrThrow();
  }

  /**
   * The position stays as it was; an unknown id changes nothing and answers undefined.
   */
  update(id: number, quote: QuoteFields): Promise<StoredQuote | undefined> {
    return this.db.updateTable('quote').set(quote).where('id', '=', id).returning(storedColumns).executeTakeFirst();
  }

  async delete(id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('quote').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Gives the quotes the positions of the ids' order. */
  async reorder(ids: number[]): Promise<void> {
    // Ids [7, 3, 9] get positions 0, 1 and 2. An unknown id matches no row, and a quote left out
    // of `ids` keeps its old position. Each update is a statement of its own, so the order changes
    // as a whole only when `db` is a transaction.
    for (const [position, id] of ids.entries()) {
      await this.db.updateTable('quote').set({ position }).where('id', '=', id).execute();
    }
  }

  async countUsingImage(img: string): Promise<number> {
    const row = await this.db
      .selectFrom('quote')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('img', '=', img)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
