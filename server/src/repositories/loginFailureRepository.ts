import type { Kysely } from 'kysely';
import type { Database, LoginFailureTable } from '../db/schema.ts';

export class LoginFailureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  find(address: string): Promise<Pick<LoginFailureTable, 'failures' | 'last_failed_at'> | undefined> {
    return this.db.selectFrom('login_failure').select(['failures', 'last_failed_at']).where('address', '=', address).executeTakeFirst();
  }

  /**
   * Counts one more failure of the address at `at` and answers its count. Failures last made
   * before `forgetBefore` are forgotten first, of every address, so the table holds only recent ones.
   */
  async add(address: string, at: string, forgetBefore: string): Promise<number> {
    await this.db.deleteFrom('login_failure').where('last_failed_at', '<', forgetBefore).execute();
    const row = await this.db
      .insertInto('login_failure')
      .values({ address, failures: 1, last_failed_at: at })
      .onConflict((oc) =>
        oc.column('address').doUpdateSet((eb) => ({ failures: eb('login_failure.failures', '+', 1), last_failed_at: eb.ref('excluded.last_failed_at') })),
      )
      .returning('failures')
      .executeTakeFirstOrThrow();
    return Number(row.failures);
  }

  async delete(address: string): Promise<void> {
    await this.db.deleteFrom('login_failure').where('address', '=', address).execute();
  }
}
