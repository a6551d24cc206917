import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.ts';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import type { Database } from '../../src/db/schema.ts';
import type { FaultLog } from '../../src/db/storageFaults.ts';
import { seedSampleContent } from '../../src/db/seed.ts';
import type { TestDatabase } from './databases.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  close(): Promise<void>;
}

/** The real app on a migrated and seeded test database, for inject tests. */
export async function startTestApp(
  database: TestDatabase,
  options: { webDir?: string; seed?: boolean; maxConnections?: number; log?: FaultLog } = {},
): Promise<TestApp> {
  const { db, dialect } = openDatabase({ ...database, log: options.log });
  await migrateToLatest(db, dialect);
  if (options.seed ?? true) await seedSampleContent(db);
  const app = await buildApp({ db, webDir: options.webDir, maxConnections: options.maxConnections });
  return {
    app,
    db,
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}

/**
 * What `start` makes of a fresh database from `createDatabase`, for the tests of one suite: made
 * before they run, closed and thrown away after them. Its members are there once the tests run.
 */
export function forSuite<T extends { close(): Promise<void> }>(
  createDatabase: () => Promise<TestDatabase>,
  start: (database: TestDatabase) => Promise<T>,
): T & { database: TestDatabase } {
  const suite = {} as T & { database: TestDatabase };
  before(async () => {
    const database = await createDatabase();
    Object.assign(suite, await start(database), { database });
  });
  after(async () => {
    await suite.close();
    await suite.database.dispose();
  });
  return suite;
}

export const BASE = '/kv-apps/haridhyanji/';
export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const SAMPLE_UID = '3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f';
