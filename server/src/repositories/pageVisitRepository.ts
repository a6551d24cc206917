import { setTimeout as delay } from 'node:timers/promises';
import { PostgresAdapter, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { storageFaultOf } from '../db/storageFaults.ts';

export interface PageVisit {
  uid: string;
  page_name: string;
  received_at: string;
}

// Rows per INSERT: three parameters each, well under every database's limit on parameters.
const MOST_ROWS_PER_INSERT = 500;
/** How long a batch whose commit went unanswered waits for PostgreSQL to say whether it is stored. */
const VERIFY_FOR_MS = 5_000;
const VERIFY_EVERY_MS = 200;
/** What PostgreSQL says before a statement ever runs: the connection could not be made or was refused. */
const NEVER_SENT = /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|53300|57P03|28P01|28000|3D000)$/;

/** Where the visit route puts a visit: this repository, or a writer in another process. */
export type VisitStore = Pick<PageVisitRepository, 'add'>;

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
 * A statement whose connection PostgreSQL ended under it (a restart) may have committed all the
 * same: the batch is refused only once PostgreSQL says its rows are not there, so a visit refused
 * is a visit not stored, unless PostgreSQL stays away for longer than VERIFY_FOR_MS.
 */
export class PageVisitRepository {
  private pending: Pending[] = [];
  private readonly outcomeMayBeUnknown: boolean;

  constructor(private readonly db: Kysely<Database>) {
    // SQLite runs in the process: a statement it failed did not commit.
    this.outcomeMayBeUnknown = db.getExecutor().adapter instanceof PostgresAdapter;
  }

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
        if (this.mayHaveCommitted(failure) && (await this.stored(rows))) rows.forEach((p) => p.resolve());
        // A database out of reach or a full disk would refuse every row alike.
        else if (rows.length === 1 || storageFaultOf(failure)) rows.forEach((p) => p.reject(failure));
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

  private mayHaveCommitted(failure: unknown): boolean {
    const code = String((failure as { code?: unknown }).code ?? '');
    return this.outcomeMayBeUnknown && storageFaultOf(failure) === 'unreachable' && !NEVER_SENT.test(code);
  }

  /** Whether the rows are all in the table, asked until PostgreSQL answers, for VERIFY_FOR_MS at most. */
  private async stored(rows: Pending[]): Promise<boolean> {
    const deadline = Date.now() + VERIFY_FOR_MS;
    const visits = rows.map((p) => p.visit);
    for (;;) {
      try {
        const found = await this.db
          .selectFrom('page_visit')
          .select(['uid', 'page_name', 'received_at'])
          .where('received_at', 'in', [...new Set(visits.map((v) => v.received_at))])
          .where('uid', 'in', [...new Set(visits.map((v) => v.uid))])
          .execute();
        const key = (v: PageVisit) => `${v.received_at} ${v.uid} ${v.page_name}`;
        const there = new Set(found.map(key));
        return visits.every((v) => there.has(key(v)));
      } catch (failure) {
        if (!storageFaultOf(failure) || Date.now() + VERIFY_EVERY_MS > deadline) return false;
        await delay(VERIFY_EVERY_MS);
      }
    }
  }

  /** Oldest first; for the maker's reports and the tests. */
  all(): Promise<PageVisit[]> {
    return this.db.selectFrom('page_visit').select(['uid', 'page_name', 'received_at']).orderBy('id').execute();
  }
}
