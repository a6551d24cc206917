import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { ContentSignal } from '../../src/db/contentSignal.ts';
import { writeContent } from '../../src/db/contentWrite.ts';
import { contentSignalOf, openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import { type ContentVersionRepository } from '../../src/repositories/contentVersionRepository.ts';
import { ContentVersion, SIGNALLED_RECHECK_MS } from '../../src/cache/contentVersion.ts';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-signal-'));

/** A version store that counts how often it is asked. */
function countingVersions(start = 1) {
  const store = { version: start, reads: 0 };
  const versions = {
    async current() {
      store.reads++;
      return store.version;
    },
  } as unknown as ContentVersionRepository;
  return { store, versions };
}

describe('the content signal of a SQLite database', () => {
  test('a bump is announced once its transaction commits; other writes announce nothing', async () => {
    const dataDir = tempDir();
    const { db } = openDatabase({ dataDir });
    // Another process's view of the same file.
    const other = new ContentSignal(path.join(dataDir, 'dhunika.sqlite-content'));
    try {
      await migrateToLatest(db, 'sqlite');
      const before = other.read();
      await writeContent(db, async () => {
        assert.equal(other.read(), before, 'nobody may read the new version before it is committed');
      });
      const committed = other.read();
      assert.notEqual(committed, before);
      assert.equal(contentSignalOf(db)!.read(), committed);

      await writeContent(db, async () => undefined);
      assert.notEqual(other.read(), committed, 'a bump outside a transaction is announced at once');

      const quiet = other.read();
      await db.selectFrom('app_setting').selectAll().execute();
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('app_setting').values({ key: 'unrelated', value: 'x' }).execute();
      });
      assert.equal(other.read(), quiet, 'writes that leave the version alone announce nothing');
    } finally {
      other.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the cache asks the database again only once the token changed, or a second later', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'signal');
    const mine = new ContentSignal(file);
    const writer = new ContentSignal(file);
    const { store, versions } = countingVersions();
    const cache = new ContentVersion(versions, mine);
    try {
      assert.equal(await cache.current(), 1);
      for (let turn = 0; turn < 5; turn++) assert.equal(await cache.current(), 1);
      assert.equal(store.reads, 1, 'an unchanged token is the version already read');

      store.version = 2;
      writer.announce();
      assert.equal(await cache.current(), 2, 'the next request after an announcement sees the change');
      assert.equal(store.reads, 2);

      // A writer that died between its commit and its announcement.
      store.version = 3;
      assert.equal(await cache.current(), 2);
      await delay(SIGNALLED_RECHECK_MS + 50);
      assert.equal(await cache.current(), 3);
    } finally {
      mine.close();
      writer.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('without a signal (PostgreSQL) every busy turn reads the database', async () => {
    const { store, versions } = countingVersions();
    const cache = new ContentVersion(versions);
    for (let turn = 0; turn < 3; turn++) await cache.current();
    assert.equal(store.reads, 3);
  });
});
