import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { storageFaultOf } from '../storageFaults.ts';

export interface PageVisit {
  uid: string;
  page_name: string;
  received_at: string;
}

// Rows per INSERT: three parameters each, well under every database's limit on parameters.
const MOST_ROWS_PER_INSERT = 500;

interface Pending {
  visit: PageVisit;
  resolve: () => void;
  reject: (failure: unknown) => void;
}

/**
 * Visits arrive by the thousand a second. Those that arrive in the same turn of the event loop are
 * written together in one statement (one commit instead of many), and each caller's promise settles
 * only once its row is stored, so a visit is never answered as stored before it is. A statement the
 * database refuses for one of its rows is tried again row by row, so that only that visit fails.
 */
export class PageVisitRepository {
  private pending: Pending[] = [];

  constructor(private readonly db: Kysely<Database>) {}

  add(visit: PageVisit): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending.push({ visit, resolve, reject }) === 1) setImmediate(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    for (let start = 0; start < batch.length; start += MOST_ROWS_PER_INSERT) {
      const rows = batch.slice(start, start + MOST_ROWS_PER_INSERT);
      try {
        await this.insert(rows);
      } catch (failure) {
        // A database out of reach or a full disk would refuse every row alike.
        if (rows.length === 1 || storageFaultOf(failure)) rows.forEach((p) => p.reject(failure));
        else for (const row of rows) await this.insert([row]).catch(row.reject);
      }
    }
  }

  private async insert(rows: Pending[]): Promise<void> {
    await this.db
      .insertInto('page_visit')
      .values(rows.map((p) => p.visit))
      .execute();
    rows.forEach((p) => p.resolve());
  }

  /** Oldest first; for the maker's reports and the tests. */
  all(): Promise<PageVisit[]> {
    return this.db.selectFrom('page_visit').select(['uid', 'page_name', 'received_at']).orderBy('id').execute();
  }
}
