import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { StorageFaults } from './storageFaults.ts';
import type { Database } from './schema.ts';
import { isStoredWrite, watchStatements } from './statementFaults.ts';

/** How long a PostgreSQL connection may take to open before the request that needs it fails. */
const CONNECT_TIMEOUT_MS = 2000;

/**
 * A pool of connections to the PostgreSQL at `connectionString`. Transactions run at PostgreSQL's
 * own read committed level: the writes that must see each other's commits hold rows (see
 * PictureRepository), and content writes queue on the content version's row, which each moves last.
 */
export function openPostgres(connectionString: string, poolSize: number, faults: StorageFaults): Kysely<Database> {
  const pool = new pg.Pool({ connectionString, max: poolSize, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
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
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: reportingPool }),
    log: watchStatements(faults, isStoredWrite),
  });
}
