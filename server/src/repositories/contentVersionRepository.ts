import { sql, type CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

const KEY = 'content_version';
const BUMP_START = 'INSERT INTO app_setting';

/** Is `query` the one that moves the version (a bump)? */
export const movesContentVersion = (query: CompiledQuery) =>
  query.sql.startsWith(BUMP_START) && query.parameters[0] === KEY;

/**
 * A counter of changes to what the app reads (lists, quotes, version). Every write to that content
 * bumps it in the database, so any server, or any process on the same database, can tell that an
 * answer it cached is out of date.
 */
export class ContentVersionRepository {
  // Asked for the cached answers in every busy turn of the event loop: compiled once, a check is one prepared statement.
  private readonly currentQuery: CompiledQuery<{ value: string }>;

  constructor(private readonly db: Kysely<Database>) {
    this.currentQuery = db.selectFrom('app_setting').select('value').where('key', '=', KEY).compile();
  }

  async current(): Promise<number> {
    const { rows } = await this.db.executeQuery(this.currentQuery);
    return rows[0] ? Number(rows[0].value) : 0;
  }

  async bump(): Promise<void> {
    await sql`${sql.raw(BUMP_START)} (key, value) VALUES (${KEY}, '1')
      ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(app_setting.value AS INTEGER) + 1 AS TEXT)`.execute(this.db);
  }
}
