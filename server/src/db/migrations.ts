import { type CreateTableBuilder, DEFAULT_MIGRATION_TABLE, type Kysely, type Migration, Migrator, sql } from 'kysely';
import type { DialectName } from './database.ts';

// Migrations are written once for both databases; only the generated key column differs.
function withIdColumn<T extends string>(
  table: CreateTableBuilder<T>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await withIdColumn(db.schema.createTable('video'), dialect)
          .addColumn('list', 'text', (col) => col.notNull())
          .addColumn('position', 'integer', (col) => col.notNull())
          .addColumn('title', 'text')
          .addColumn('upload_date', 'text')
          .addColumn('url', 'text')
          .addColumn('img', 'text')
          .execute();
        await db.schema.createIndex('video_list_position').on('video').columns(['list', 'position']).execute();

        await withIdColumn(db.schema.createTable('quote'), dialect)
          .addColumn('position', 'integer', (col) => col.notNull())
          .addColumn('caption', 'text')
          .addColumn('img', 'text')
          .addColumn('date', 'text')
          .execute();

        await db.schema
          .createTable('app_setting')
          .addColumn('key', 'text', (col) => col.primaryKey())
          .addColumn('value', 'text', (col) => col.notNull())
          .execute();

        await withIdColumn(db.schema.createTable('page_visit'), dialect)
          .addColumn('uid', 'text', (col) => col.notNull())
          .addColumn('page_name', 'text', (col) => col.notNull())
          .addColumn('received_at', 'text', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('page_visit_received_at').on('page_visit').column('received_at').execute();

        await db.schema
          .createTable('app_user')
          .addColumn('uid', 'text', (col) => col.primaryKey())
          .addColumn('name', 'text', (col) => col.notNull())
          .addColumn('gender', 'text', (col) => col.notNull())
          .addColumn('city', 'text', (col) => col.notNull())
          .addColumn('age', 'text', (col) => col.notNull())
          .addColumn('first_seen', 'text', (col) => col.notNull())
          .addColumn('last_seen', 'text', (col) => col.notNull())
          .execute();
      },
    },
    '0002_admin': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('admin_session')
          .addColumn('id_hash', 'text', (col) => col.primaryKey())
          .addColumn('created_at', 'text', (col) => col.notNull())
          .addColumn('expires_at', 'text', (col) => col.notNull())
          .execute();

        await withIdColumn(db.schema.createTable('push_log'), dialect)
          .addColumn('title', 'text', (col) => col.notNull())
          .addColumn('body', 'text', (col) => col.notNull())
          .addColumn('sent_at', 'text', (col) => col.notNull())
          .addColumn('status', 'text', (col) => col.notNull())
          .addColumn('detail', 'text', (col) => col.notNull())
          .execute();

        // Daily roll-ups of the visits of finished days, so the reports never scan the raw visits.
        await db.schema
          .createTable('visit_day')
          .addColumn('day', 'text', (col) => col.primaryKey())
          .addColumn('installs', 'integer', (col) => col.notNull())
          .execute();
        await db.schema
          .createTable('visit_day_page')
          .addColumn('day', 'text', (col) => col.notNull())
          .addColumn('page_name', 'text', (col) => col.notNull())
          .addColumn('visits', 'integer', (col) => col.notNull())
          .addPrimaryKeyConstraint('visit_day_page_key', ['day', 'page_name'])
          .execute();
        await db.schema.createIndex('app_user_first_seen').on('app_user').column('first_seen').execute();
      },
    },
    '0003_visit_days_time_zone': {
      // The roll-ups made so far count UTC days. Naming that zone makes the first roll-up in the
      // configured zone forget them and count those days again from the raw visits still kept.
      async up(db: Kysely<unknown>) {
        await sql`INSERT INTO app_setting (key, value) VALUES ('visit_days_time_zone', 'UTC')`.execute(db);
      },
    },
    // Pictures move from each server's disk into the database, which is then all servers share.
    '0004_picture': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('picture')
          .addColumn('name', 'text', (col) => col.primaryKey())
          .addColumn('media_type', 'text', (col) => col.notNull())
          .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
          .addColumn('size', 'integer', (col) => col.notNull())
          .addColumn('stored_at', 'text', (col) => col.notNull())
          .addColumn('kept_at', 'text', (col) => col.notNull())
          .execute();
      },
    },
    '0005_login_failure': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('login_failure')
          .addColumn('address', 'text', (col) => col.primaryKey())
          .addColumn('failures', 'integer', (col) => col.notNull())
          .addColumn('last_failed_at', 'text', (col) => col.notNull())
          .execute();
        await db.schema
          .createIndex('login_failure_last_failed_at')
          .on('login_failure')
          .column('last_failed_at')
          .execute();
      },
    },
    '0006_login_failure_blocked_until': {
      async up(db: Kysely<unknown>) {
        // Milliseconds since 1970: the moment the address may try again, compared in the statement that counts an attempt.
        await db.schema
          .alterTable('login_failure')
          .addColumn('blocked_until', 'bigint', (col) => col.notNull().defaultTo(0))
          .execute();
      },
    },
    '0007_revisions_trash_and_repeated_adds': {
      async up(db: Kysely<unknown>) {
        // Each save of a record moves its revision on, so a save from a form opened on an older one is refused.
        for (const table of ['video', 'quote']) {
          await db.schema
            .alterTable(table)
            .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(1))
            .execute();
        }
        // A deleted record, whole, for 30 days: it can be put back, and its picture stays as long.
        await withIdColumn(db.schema.createTable('trash'), dialect)
          .addColumn('collection', 'text', (col) => col.notNull())
          .addColumn('record_id', 'integer', (col) => col.notNull())
          .addColumn('record', 'text', (col) => col.notNull())
          .addColumn('img', 'text')
          .addColumn('deleted_at', 'text', (col) => col.notNull())
          .execute();
        await db.schema.createIndex('trash_deleted_at').on('trash').column('deleted_at').execute();
        await db.schema.createIndex('trash_img').on('trash').column('img').execute();
        // The answer of an add, kept under the key its form sent, so a repeat of it stores nothing new.
        await db.schema
          .createTable('repeated_add')
          .addColumn('collection', 'text', (col) => col.notNull())
          .addColumn('key', 'text', (col) => col.notNull())
          .addColumn('answer', 'text')
          .addColumn('created_at', 'text', (col) => col.notNull())
          .addPrimaryKeyConstraint('repeated_add_key', ['collection', 'key'])
          .execute();
        await db.schema.createIndex('repeated_add_created_at').on('repeated_add').column('created_at').execute();
      },
    },
    // Each picture at the widths phones show it at, as JPEG (PNG when transparent) and WebP.
    '0008_picture_variant': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('picture_variant')
          .addColumn('name', 'text', (col) => col.notNull())
          .addColumn('source', 'text', (col) => col.notNull())
          .addColumn('width', 'integer', (col) => col.notNull())
          .addColumn('height', 'integer', (col) => col.notNull())
          .addColumn('media_type', 'text', (col) => col.notNull())
          .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
          .addColumn('size', 'integer', (col) => col.notNull())
          .addPrimaryKeyConstraint('picture_variant_key', ['name', 'width', 'media_type'])
          .execute();
      },
    },
  };
}

/**
 * Applies the migrations still due. A database a newer version migrated holds migrations this one
 * does not know; Kysely's migrator would refuse to start on it, which would make a rollback
 * impossible. Migrations only add, so when every migration this version knows is applied, it
 * serves on such a database as it is, and answers the names it does not know.
 */
// Migrations see the database as it was at their time, not as the current schema types describe it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, dialect: DialectName): Promise<{ newerMigrations: string[] }> {
  const known = Object.keys(migrations(dialect));
  const applied = await appliedMigrations(db);
  const newerMigrations = applied.filter((name) => !known.includes(name));
  if (newerMigrations.length > 0 && known.every((name) => applied.includes(name))) return { newerMigrations };
  await migrateTo(db, dialect);
  return { newerMigrations: [] };
}

/** The migrations the database has applied; none when it has no table of them yet. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function appliedMigrations(db: Kysely<any>): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === DEFAULT_MIGRATION_TABLE)) return [];
  const rows = await db.selectFrom(DEFAULT_MIGRATION_TABLE).select('name').execute();
  return rows.map((row: { name: string }) => row.name);
}

/** Up to the named migration, so a test can build a database as an older server left it; by default to the latest. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateTo(db: Kysely<any>, dialect: DialectName, name?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations(dialect) } });
  const { error, results } = name === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(name);
  const failed = results?.find((r) => r.status === 'Error');
  if (failed) throw new Error(`database migration ${failed.migrationName} failed: ${String(error)}`, { cause: error });
  // No migration ran: the database could not be read (or reached) to see which are due.
  if (error) throw new Error(`the database's migrations could not be read: ${String(error)}`, { cause: error });
}
