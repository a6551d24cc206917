/*
 * Reads and writes settings as one row per key; a key without a row reads as undefined.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export type AppSettingKey = 'version';

export class AppSettingRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async get(key: AppSettingKey): Promise<string | undefined> {
    const row = await this.db.selectFrom('app_setting').select('value').where('key', '=', key).executeTakeFirst();
    return row?.value;
  }

  async set(key: AppSettingKey, value: string): Promise<void> {
    // One upsert rather than a read and a write, so simultaneous first writes cannot collide on
    // the key.
    await this.db
      .insertInto('app_setting')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }
}
