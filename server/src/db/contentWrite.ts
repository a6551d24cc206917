import { sql, type Kysely, type Transaction } from 'kysely';
import { contentSignalOf } from './database.ts';
import type { Database } from './schema.ts';

/** The app_setting row that counts the changes to what the app reads (lists, quotes, pictures, version). */
export const CONTENT_VERSION_KEY = 'content_version';

/** Moves the content version on; on PostgreSQL its row then stays held until the transaction ends. */
async function bumpContentVersion(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('app_setting')
    .values({ key: CONTENT_VERSION_KEY, value: '1' })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(app_setting.value AS INTEGER) + 1 AS TEXT)` }),
    )
    .execute();
}

/**
 * The one way to change what the app reads: `work` runs in one transaction, which moves the content
 * version on once at its end, so an answer cached by any process is out of date the moment the
 * change commits. When `changed` finds that the work changed nothing, the version stays.
 *
 * After the commit, a SQLite database's content signal is rewritten, which the other processes on
 * the file read before they ask for the version; on PostgreSQL each process reads the version
 * itself in every busy turn. Moving the version last keeps its row (PostgreSQL) or the write lock
 * (SQLite, BEGIN IMMEDIATE) for the least time, and content writes queue on it.
 */
export async function writeContent<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
  changed: (result: T) => boolean = () => true,
): Promise<T> {
  let moved = false;
  const result = await db.transaction().execute(async (trx) => {
    const done = await work(trx);
    moved = changed(done);
    if (moved) await bumpContentVersion(trx);
    return done;
  });
  if (moved) contentSignalOf(db)?.announce();
  return result;
}
