import type { Kysely } from 'kysely';
import type { Database, UserTable } from '../db/schema.ts';

export type UserDetails = Pick<UserTable, 'uid' | 'name' | 'gender' | 'city' | 'age'>;

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Inserts or replaces the details of one installation, keeping when it was first seen. */
  async save(details: UserDetails, seenAt: string): Promise<void> {
    const { name, gender, city, age } = details;
    await this.db
      .insertInto('app_user')
      .values({ ...details, first_seen: seenAt, last_seen: seenAt })
      .onConflict((oc) => oc.column('uid').doUpdateSet({ name, gender, city, age, last_seen: seenAt }))
      .execute();
  }

  find(uid: string): Promise<UserTable | undefined> {
    return this.db.selectFrom('app_user').selectAll().where('uid', '=', uid).executeTakeFirst();
  }

  /** Deletes the details of one installation; answers whether there were any. */
  async delete(uid: string): Promise<boolean> {
    const result = await this.db.deleteFrom('app_user').where('uid', '=', uid).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Every installation's details, in the order they first arrived; for the maker's export. */
  all(): Promise<UserTable[]> {
    return this.db.selectFrom('app_user').selectAll().orderBy('first_seen').orderBy('uid').execute();
  }
}
