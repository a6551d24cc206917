import type { CompiledQuery, Kysely } from 'kysely';
import { CONTENT_VERSION_KEY } from '../db/contentWrite.ts';
import type { Database } from '../db/schema.ts';

/**
 * A counter of changes to what the app reads (lists, quotes, version). Every write to that content
 * moves it (see writeContent), so any server, or any process on the same database, can tell that
 * an answer it cached is out of date.
 */
export class ContentVersionRepository {
  // Asked for the cached answers in every busy turn of the event loop: compiled once, a check is one prepared statement.
  private readonly currentQuery: CompiledQuery<{ value: string }>;

  constructor(private readonly db: Kysely<Database>) {
    this.currentQuery = db.selectFrom('app_setting').select('value').where('key', '=', CONTENT_VERSION_KEY).compile();
  }

  async current(): Promise<number> {
    const { rows } = await this.db.executeQuery(this.currentQuery);
    return rows[0] ? Number(rows[0].value) : 0;
  }
}
