/*
 * Appends push results to a log and reads back the latest ones.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, PushLogTable } from '../db/schema.ts';

export type PushLogEntry = Selectable<PushLogTable>;

export class PushLogRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The database assigns the id, so the caller leaves it out and gets it back in the returned row.
   */
  add(entry: Omit<PushLogEntry, 'id'>): Promise<PushLogEntry> {
    return this.db.insertInto('push_log').values(entry).returningAll().executeTakeFirstOrThrow();
  }

  /** Newest first. */
  latest(limit: number): Promise<PushLogEntry[]> {
    // The id decides what is newest, not `sent_at`.
    return this.db.selectFrom('push_log').selectAll().orderBy('id', 'desc').limit(limit).execute();
  }
}
