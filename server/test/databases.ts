import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import pg from 'pg';

/** A fresh, empty database for one suite, and how to throw it away afterwards. */
export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  dataDir: string;
  databaseUrl: string | undefined;
  dispose(): Promise<void>;
}

/** `skip` says why a database's half of the suite is left out here. */
export type TestDatabaseFactory = { name: TestDatabase['name']; skip?: string; create(): Promise<TestDatabase> };

const postgresAdminUrl = process.env.TEST_DATABASE_URL;

if (process.env.CI && !postgresAdminUrl) {
  throw new Error('TEST_DATABASE_URL must name a PostgreSQL server in CI, so that the suite runs on both databases');
}

let created = 0;

const sqlite: TestDatabaseFactory = {
  name: 'sqlite',
  async create() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-test-'));
    return { name: 'sqlite', dataDir, databaseUrl: undefined, dispose: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };
  },
};

const postgres: TestDatabaseFactory = {
  name: 'postgres',
  skip: postgresAdminUrl ? undefined : 'TEST_DATABASE_URL is not set (e.g. postgres://user:password@127.0.0.1:5432/postgres)',
  async create() {
    const admin = new pg.Client({ connectionString: postgresAdminUrl });
    await admin.connect();
    const dbName = `dhunika_test_${process.pid}_${++created}`;
    await admin.query(`CREATE DATABASE ${dbName}`);
    await admin.end();
    const url = new URL(postgresAdminUrl!);
    url.pathname = `/${dbName}`;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-test-'));
    return {
      name: 'postgres',
      dataDir,
      databaseUrl: url.toString(),
      async dispose() {
        const cleanup = new pg.Client({ connectionString: postgresAdminUrl });
        await cleanup.connect();
        await cleanup.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
        await cleanup.end();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

/** SQLite always; PostgreSQL when TEST_DATABASE_URL names a server (always in CI), reported as skipped otherwise. */
export const testDatabases: TestDatabaseFactory[] = [sqlite, postgres];

/** A suite on one database; where that database is not at hand, one test reported as skipped, with the reason. */
export function describeOn(factory: TestDatabaseFactory, title: string, body: () => void): void {
  if (factory.skip) test(title, { skip: factory.skip }, () => undefined);
  else describe(title, body);
}
