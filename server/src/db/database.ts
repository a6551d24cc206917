import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { StorageFaults, type FaultLog } from './storageFaults.ts';
import type { ContentSignal } from './contentSignal.ts';
import { openPostgres } from './postgres.ts';
import type { Database } from './schema.ts';
import { openSqlite } from './sqlite.ts';

export type DialectName = 'sqlite' | 'postgres';

/** The SQLite database's file in DATA_DIR. */
export const SQLITE_FILE_NAME = 'dhunika.sqlite';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
}

const SILENT: FaultLog = { error: () => undefined, info: () => undefined };

const faultsOfDatabase = new WeakMap<Kysely<Database>, StorageFaults>();
const signalsOfDatabase = new WeakMap<Kysely<Database>, ContentSignal>();

/** The fault log of a database `openDatabase` opened, which the app's answers count their refusals in. */
export function storageFaultsOf(db: Kysely<Database>): StorageFaults {
  const faults = faultsOfDatabase.get(db);
  if (!faults) throw new Error('the database was not opened by openDatabase');
  return faults;
}

/** The token a SQLite database's content writes rewrite once they commit; none on PostgreSQL. */
export function contentSignalOf(db: Kysely<Database>): ContentSignal | undefined {
  return signalsOfDatabase.get(db);
}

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
    opened = { db: openPostgres(options.databaseUrl, options.poolSize ?? 10, faults), dialect: 'postgres' };
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const { db, signal } = openSqlite(path.join(options.dataDir, SQLITE_FILE_NAME), faults);
    signalsOfDatabase.set(db, signal);
    opened = { db, dialect: 'sqlite' };
  }
  faultsOfDatabase.set(opened.db, faults);
  return opened;
}
