import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface PageVisit {
  uid: string;
  page_name: string;
  received_at: string;
}

export class PageVisitRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(visit: PageVisit): Promise<void> {
    await this.db.insertInto('page_visit').values(visit).execute();
  }

  /** Newest last; for the maker's reports and the tests. */
  all(): Promise<PageVisit[]> {
    return this.db.selectFrom('page_visit').select(['uid', 'page_name', 'received_at']).orderBy('id').execute();
  }
}
