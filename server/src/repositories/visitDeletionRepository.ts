import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Deletes raw visits a bounded batch at a time, so that no statement holds the tracker's writes for
 * long (SQLite lets one writer in at a time).
 */
export class VisitDeletionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** When the oldest stored visit was received, or undefined when none is stored. */
  async oldestReceivedAt(): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('page_visit')
      .select('received_at')
      .orderBy('received_at')
      .limit(1)
      .executeTakeFirst();
    return row?.received_at;
  }

  /** Deletes up to `limit` of the oldest visits received from `from` up to `to`; answers how many. */
  async deleteOldest(from: string, to: string, limit: number): Promise<number> {
    const result = await sql`DELETE FROM page_visit WHERE id IN (
      SELECT id FROM page_visit WHERE received_at >= ${from} AND received_at < ${to} ORDER BY received_at LIMIT ${limit})`.execute(
      this.db,
    );
    return Number(result.numAffectedRows ?? 0);
  }

  /** The span of stored ids, for walking the table in ranges of ids. */
  async idSpan(): Promise<{ first: number; last: number } | undefined> {
    const row = await this.db
      .selectFrom('page_visit')
      .select((eb) => [
        eb.fn.min<number | string | null>('id').as('first'),
        eb.fn.max<number | string | null>('id').as('last'),
      ])
      .executeTakeFirstOrThrow();
    return row.first === null || row.last === null ? undefined : { first: Number(row.first), last: Number(row.last) };
  }

  /** Deletes the visits of one installation among the ids from `from` to `to`; answers how many. */
  async deleteOfInstallation(uid: string, from: number, to: number): Promise<number> {
    const result = await this.db
      .deleteFrom('page_visit')
      .where('uid', '=', uid)
      .where('id', '>=', from)
      .where('id', '<=', to)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
