import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';
import pg from 'pg';
import { clusterAt, startPostgresCluster, type ClusterControl, type PostgresCluster } from './postgresCluster.ts';

/** A fresh, empty database for one suite, and how to throw it away afterwards. */
export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  dataDir: string;
  databaseUrl: string | undefined;
  dispose(): Promise<void>;
}

export type TestDatabaseFactory = { name: TestDatabase['name']; create(): Promise<TestDatabase> };

let created = 0;

function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-test-'));
}

const sqlite: TestDatabaseFactory = {
  name: 'sqlite',
  async create() {
    const dataDir = tempDataDir();
    return {
      name: 'sqlite',
      dataDir,
      databaseUrl: undefined,
      dispose: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  },
};

// `npm test` starts one cluster for the whole run and names it in TEST_DATABASE_URL (or CI names
// its own); a test file run by itself starts its own on first use.
let ownCluster: Promise<PostgresCluster> | undefined;
after(async () => {
  if (ownCluster) await (await ownCluster).stop();
});

export async function postgresAdminUrl(): Promise<string> {
  if (process.env.TEST_DATABASE_URL) return process.env.TEST_DATABASE_URL;
  ownCluster ??= startPostgresCluster();
  return (await ownCluster).adminUrl;
}

/** Why the suite cannot stop or restart the PostgreSQL it tests on, or false when it can. */
export const postgresOutOfReach =
  process.env.TEST_DATABASE_URL && !process.env.TEST_POSTGRES_DATA_DIR
    ? 'TEST_DATABASE_URL names an outside server, which the suite does not stop'
    : false;

/** The suite's own PostgreSQL, to restart or stop for a while (see postgresOutOfReach). */
export async function ownPostgres(): Promise<ClusterControl> {
  if (process.env.TEST_POSTGRES_DATA_DIR) return clusterAt(process.env.TEST_POSTGRES_DATA_DIR);
  if (postgresOutOfReach) throw new Error(postgresOutOfReach);
  ownCluster ??= startPostgresCluster();
  return ownCluster;
}

async function withAdminClient<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const postgres: TestDatabaseFactory = {
  name: 'postgres',
  async create() {
    const adminUrl = await postgresAdminUrl();
    const dbName = `dhunika_test_${process.pid}_${++created}`;
    await withAdminClient(adminUrl, (client) => client.query(`CREATE DATABASE ${dbName}`));
    const url = new URL(adminUrl);
    url.pathname = `/${dbName}`;
    const dataDir = tempDataDir();
    return {
      name: 'postgres',
      dataDir,
      databaseUrl: url.toString(),
      async dispose() {
        await withAdminClient(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`));
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

/** The one way a suite runs on the databases the server supports: `<title> on sqlite`, then on postgres. */
export function describeOnEachDatabase(title: string, body: (factory: TestDatabaseFactory) => void): void {
  for (const factory of [sqlite, postgres]) describe(`${title} on ${factory.name}`, () => body(factory));
}

/** For suites about what does not depend on the database. */
export function createSqliteDatabase(): Promise<TestDatabase> {
  return sqlite.create();
}

/** For suites about what only PostgreSQL does. */
export function createPostgresDatabase(): Promise<TestDatabase> {
  return postgres.create();
}
