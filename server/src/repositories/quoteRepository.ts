import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface QuoteRecord {
  caption: string | null;
  id: number;
  img: string | null;
  date: string | null;
}

export class QuoteRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The quotes in the order the maker set. */
  list(): Promise<QuoteRecord[]> {
    return this.db.selectFrom('quote').select(['caption', 'id', 'img', 'date']).orderBy('position').orderBy('id').execute();
  }

  async insertMany(quotes: Omit<QuoteRecord, 'id'>[]): Promise<void> {
    if (quotes.length === 0) return;
    await this.db
      .insertInto('quote')
      .values(quotes.map((quote, position) => ({ position, ...quote })))
      .execute();
  }
}
