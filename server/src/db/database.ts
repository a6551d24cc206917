import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type LogEvent,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { movesContentVersion } from '../repositories/contentVersionRepository.ts';
import { StorageFaults, type FaultLog } from '../http/storageFaults.ts';
import { ContentSignal } from './contentSignal.ts';
import type { Database } from './schema.ts';

export type DialectName = 'sqlite' | 'postgres';

/** The SQLite database's file in DATA_DIR. */
export const SQLITE_FILE_NAME = 'dhunika.sqlite';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
}

/** How long a PostgreSQL connection may take to open before the request that needs it fails. */
const CONNECT_TIMEOUT_MS = 2000;

const SILENT: FaultLog = { error: () => undefined, info: () => undefined };

const faultsOfDatabase = new WeakMap<Kysely<Database>, StorageFaults>();
const signalsOfDatabase = new WeakMap<Kysely<Database>, ContentSignal>();

/** The fault log of a database `openDatabase` opened, which the app's answers count their refusals in. */
export function storageFaultsOf(db: Kysely<Database>): StorageFaults {
  const faults = faultsOfDatabase.get(db);
  if (!faults) throw new Error('the database was not opened by openDatabase');
  return faults;
}

/** The token a SQLite database's writers rewrite when the content version moves; none on PostgreSQL. */
export function contentSignalOf(db: Kysely<Database>): ContentSignal | undefined {
  return signalsOfDatabase.get(db);
}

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
 * Every statement's outcome, for `faults`: a failure may begin an episode; any statement that
 * succeeds shows the database reachable again, and a write that is stored (an insert on its own,
 * or a transaction's commit) shows its disk taking writes again. An update or a delete may have
 * touched no row, and written nothing.
 */
function watchStatements(faults: StorageFaults, isStored: (query: CompiledQuery) => boolean) {
  return (event: LogEvent) => {
    if (event.level === 'error') {
      faults.failed(event.error);
      return;
    }
    faults.recovered('unreachable');
    if (isStored(event.query)) faults.recovered('database full');
  };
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

const isStoredWrite = (query: CompiledQuery) => query.query.kind === 'InsertQueryNode' || query.sql === 'commit';

/**
 * PostgreSQL when a connection address is given, otherwise a SQLite file in the data folder. Losing
 * the database never ends the process: a dropped connection, a server that restarts or refuses, a
 * locked file, a full disk fail the requests that need it, and are logged once an episode in `log`.
 */
export function openDatabase(options: {
  databaseUrl?: string;
  dataDir: string;
  poolSize?: number;
  log?: FaultLog;
}): OpenDatabase {
  const faults = new StorageFaults(options.log ?? SILENT);
  let opened: OpenDatabase;
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // A connection that drops (PostgreSQL restarting) is reported here, idle in the pool or handed
    // out, where pg would otherwise raise an error nobody listens to, which ends the process.
    pool.on('error', (error) => faults.failed(error));
    pool.on('connect', (client) => {
      client.on('error', (error) => faults.failed(error));
      faults.recovered('unreachable');
    });
    // A connection that cannot be made (PostgreSQL down) fails before any statement is run.
    const reportingPool = {
      async connect() {
        try {
          return await pool.connect();
        } catch (failure) {
          faults.failed(failure);
          throw failure;
        }
      },
      end: () => pool.end(),
    };
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: reportingPool }),
      log: watchStatements(faults, isStoredWrite),
    });
    opened = { db, dialect: 'postgres' };
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = path.join(options.dataDir, SQLITE_FILE_NAME);
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    // WAL with NORMAL sync keeps every committed row across a process crash; only a power cut can lose the last moments.
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    // Beside the real file, as SQLite keeps its own -wal and -shm, for every process that reaches it through a link.
    const signal = new ContentSignal(`${fs.realpathSync(file)}-content`);
    const watch = watchStatements(faults, (query) => !sqlite.inTransaction && isStoredWrite(query));
    // This process's statements run one at a time: a bump is announced once no transaction holds it
    // back (a rolled-back one is announced too, which only costs the readers one read).
    let moved = false;
    const db = new Kysely<Database>({
      dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite, signal) }),
      // A write inside a transaction is stored only by its commit, which SQLite may still refuse.
      log: (event) => {
        watch(event);
        if (event.level === 'query' && movesContentVersion(event.query)) moved = true;
        if (moved && !sqlite.inTransaction) {
          moved = false;
          signal.announce();
        }
      },
    });
    signalsOfDatabase.set(db, signal);
    opened = { db, dialect: 'sqlite' };
  }
  faultsOfDatabase.set(opened.db, faults);
  return opened;
}
