import type { AdminQuote, ListedQuote } from '@dhunika/protocol/adminApi';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { numbered, positionsFor, writePositions, type Placed } from './listOrder.ts';

export type QuoteFields = Omit<ListedQuote, 'id'>;

const storedColumns = ['id', 'position', 'revision', 'caption', 'img', 'date'] as const;

export class QuoteRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The quotes in the order the maker set. */
  list(): Promise<ListedQuote[]> {
    return this.db
      .selectFrom('quote')
      .select(['caption', 'id', 'img', 'date'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** The quotes as the maker edits them: each with its position. */
  listStored(): Promise<AdminQuote[]> {
    return this.db.selectFrom('quote').select(storedColumns).orderBy('position').orderBy('id').execute();
  }

  find(id: number): Promise<AdminQuote | undefined> {
    return this.db.selectFrom('quote').select(storedColumns).where('id', '=', id).executeTakeFirst();
  }

  /** Adds a quote at the top of the feed, where the newest belongs. */
  async insertFirst(quote: QuoteFields): Promise<AdminQuote> {
    const top = await this.db
      .selectFrom('quote')
      .select((eb) => eb.fn.min('position').as('position'))
      .executeTakeFirst();
    const position = top?.position === null || top?.position === undefined ? 0 : Number(top.position) - 1;
    return this.db
      .insertInto('quote')
      .values({ position, ...quote })
      .returning(storedColumns)
      .executeTakeFirstOrThrow();
  }

  /** Saves the quote over the given revision, moving it on; answers nothing when the quote is not at that revision. */
  update(id: number, revision: number, quote: QuoteFields): Promise<AdminQuote | undefined> {
    return this.db
      .updateTable('quote')
      .set({ ...quote, revision: revision + 1 })
      .where('id', '=', id)
      .where('revision', '=', revision)
      .returning(storedColumns)
      .executeTakeFirst();
  }

  /** Deletes the quote at the given revision; answers whether it did. */
  async delete(id: number, revision: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('quote')
      .where('id', '=', id)
      .where('revision', '=', revision)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Puts a deleted quote back under its own id and at its own position, one revision on. */
  restore(quote: AdminQuote): Promise<AdminQuote> {
    return this.db
      .insertInto('quote')
      .values({
        id: quote.id,
        position: quote.position,
        revision: quote.revision + 1,
        caption: quote.caption,
        img: quote.img,
        date: quote.date,
      })
      .returning(storedColumns)
      .executeTakeFirstOrThrow();
  }

  /** Each quote's id and position, in the feed's order. */
  placed(): Promise<Placed[]> {
    return this.db.selectFrom('quote').select(['id', 'position']).orderBy('position').orderBy('id').execute();
  }

  /** Numbers the records afresh in the order of the ids, every one of them. */
  async renumber(ids: number[]): Promise<void> {
    await writePositions(this.db, 'quote', numbered(ids));
  }

  /** Gives the quotes, `current` in their order, the order of the ids. */
  async reorder(current: Placed[], ids: number[]): Promise<void> {
    await writePositions(this.db, 'quote', positionsFor(current, ids));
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
