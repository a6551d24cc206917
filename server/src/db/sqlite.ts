import fs from 'node:fs';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';
import type { StorageFaults } from './storageFaults.ts';
import { ContentSignal } from './contentSignal.ts';
import type { Database } from './schema.ts';
import { isStoredWrite, watchStatements } from './statementFaults.ts';

/**
 * Kysely prepares every query afresh; the app asks the same few queries thousands of times a
 * second, so each SQL text is prepared once and its statement reused (parameters stay bound per run).
 * Kysely asks `inTransaction` after a failed statement: SQLite ends the transaction itself on some
 * failures (a full disk), and a rollback after that would fail and hide the real error.
 */
function withStatementCache(sqlite: SQLite.Database, signal: ContentSignal): SqliteDialectConfig['database'] {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      sqlite.close();
      signal.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  } as SqliteDialectConfig['database'];
}

/**
 * Every transaction here writes. One begun as a plain BEGIN reads under a snapshot and fails at
 * once (SQLITE_BUSY_SNAPSHOT) when it then writes after another process's commit; BEGIN IMMEDIATE
 * takes the write lock first, waiting up to busy_timeout for it, so writers queue instead of failing.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

/** The SQLite database in `file`, with the content signal beside it that its content writes rewrite. */
export function openSqlite(file: string, faults: StorageFaults): { db: Kysely<Database>; signal: ContentSignal } {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // WAL with NORMAL sync keeps every committed row across a process crash; only a power cut can lose the last moments.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  // Beside the real file, as SQLite keeps its own -wal and -shm, for every process that reaches it through a link.
  const signal = new ContentSignal(`${fs.realpathSync(file)}-content`);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite, signal) }),
    // A write inside a transaction is stored only by its commit, which SQLite may still refuse.
    log: watchStatements(faults, (query) => !sqlite.inTransaction && isStoredWrite(query)),
  });
  return { db, signal };
}
