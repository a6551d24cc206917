import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import type { Database } from '../../src/db/schema.ts';
import { writeContent } from '../../src/db/contentWrite.ts';
import { describeOnEachDatabase, type TestDatabase } from '../support/databases.ts';

const WATCHER = path.join(path.dirname(fileURLToPath(import.meta.url)), '../support/versionWatcher.ts');

/** A second process watching the version, as a server process beside this one does. */
async function startWatcher(database: TestDatabase) {
  const child = spawn(process.execPath, ['--import', 'tsx', WATCHER], {
    env: { ...process.env, DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl ?? '' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const answers = readline.createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return {
    async version(): Promise<number> {
      child.stdin.write('?\n');
      const answer = await answers.next();
      assert.ok(!answer.done, 'the watcher ended');
      return Number(answer.value);
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      await exited;
    },
  };
}

const storedVersion = async (db: Kysely<Database>) =>
  Number(
    (await db.selectFrom('app_setting').select('value').where('key', '=', 'content_version').executeTakeFirst())
      ?.value ?? 0,
  );

describeOnEachDatabase('a content write', (factory) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let watcher: Awaited<ReturnType<typeof startWatcher>>;
  before(async () => {
    database = await factory.create();
    const opened = openDatabase(database);
    db = opened.db;
    await migrateToLatest(db, opened.dialect);
    watcher = await startWatcher(database);
  });
  after(async () => {
    await watcher.stop();
    await db.destroy();
    await database.dispose();
  });

  test('moves the version once, seen at once by another process', { timeout: 30_000 }, async () => {
    const first = await storedVersion(db);
    assert.equal(await watcher.version(), first);
    // Two writes in one transaction are one change.
    await writeContent(db, async (trx) => {
      await trx.updateTable('video').set({ title: 'first' }).execute();
      await trx.insertInto('app_setting').values({ key: 'version', value: '3.0.0' }).execute();
    });
    assert.equal(await storedVersion(db), first + 1);
    assert.equal(await watcher.version(), first + 1, 'the other process sees the change at its next request');
  });

  test('leaves the version where it was when the write fails or changes nothing', { timeout: 30_000 }, async () => {
    const before = await storedVersion(db);
    await assert.rejects(
      writeContent(db, async (trx) => {
        await trx.updateTable('app_setting').set({ value: '9.9.9' }).where('key', '=', 'version').execute();
        throw new Error('refused halfway');
      }),
      /refused halfway/,
    );
    assert.equal(
      await writeContent(
        db,
        async () => 0,
        (removed) => removed > 0,
      ),
      0,
    );
    assert.equal(await storedVersion(db), before);
    assert.equal(await watcher.version(), before);
  });
});
