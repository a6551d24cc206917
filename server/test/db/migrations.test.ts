/*
 * Migrates one fresh database three times over the same connection: to apply everything, to find
 * nothing left to do, and to meet a migration it does not know. The order matters, as the last run
 * needs the migration table that the first one made.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrations.ts';
import { describeOnEachDatabase, type TestDatabase } from '../support/databases.ts';

describeOnEachDatabase('migrating', (factory) => {
  let database: TestDatabase;
  before(async () => {
    database = await factory.create();
  });
  after(() => database.dispose());

  test('applies every migration once, and serves on a database a newer version migrated further (a rollback)', async () => {
    const { db, dialect } = openDatabase(database);
    try {
      assert.deepEqual(await migrateToLatest(db, dialect), { newerMigrations: [] });
      assert.deepEqual(
        await migrateToLatest(db, dialect),
        { newerMigrations: [] },
        'a second start finds nothing to do',
      );
      // Kysely records applied migrations by name in this table. The casts are there because the
      // table is not part of the typed schema.
      await db
        .insertInto('kysely_migration' as never)
        .values({ name: '9999_from_a_newer_version', timestamp: new Date().toISOString() } as never)
        .execute();
      assert.deepEqual(await migrateToLatest(db, dialect), { newerMigrations: ['9999_from_a_newer_version'] });
    } finally {
      await db.destroy();
    }
  });
});
