import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export class LoginFailureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** When the address may try again (milliseconds since 1970), or undefined when it has no attempts counted. */
  async blockedUntil(address: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('login_failure')
      .select('blocked_until')
      .where('address', '=', address)
      .executeTakeFirst();
    return row && Number(row.blocked_until);
  }

  /**
   * Counts an attempt of the address at `now` and answers its count of attempts since its last
   * login, or undefined when it must still wait; in one statement, so that attempts arriving
   * together at any number of servers are counted one by one and none slips past the wait. After
   * the nth attempt the address waits `waitAfter[n]` ms (the last entry for any later one). A
   * wait longer than the longest there can be shows the clock was set back: it is over.
   * Attempts last made before `forgetBefore` are forgotten first, of every address.
   */
  async claimAttempt(
    address: string,
    now: number,
    waitAfter: readonly number[],
    forgetBefore: number,
  ): Promise<number | undefined> {
    await this.db
      .deleteFrom('login_failure')
      .where('last_failed_at', '<', new Date(forgetBefore).toISOString())
      .execute();
    const longest = Math.max(...waitAfter);
    const count = sql<number>`login_failure.failures + 1`;
    // Literals: the table is ours, and PostgreSQL cannot type a CASE of parameters.
    const wait = sql`CASE ${count} ${sql.join(
      waitAfter.map((ms, n) => sql`WHEN ${sql.lit(n)} THEN ${sql.lit(ms)}`),
      sql` `,
    )} ELSE ${sql.lit(waitAfter.at(-1) ?? 0)} END`;
    const at = sql<number>`CAST(${now} AS bigint)`;
    const row = await this.db
      .insertInto('login_failure')
      .values({
        address,
        failures: 1,
        last_failed_at: new Date(now).toISOString(),
        blocked_until: now + (waitAfter[1] ?? longest),
      })
      .onConflict((oc) =>
        oc
          .column('address')
          .doUpdateSet({
            failures: count,
            last_failed_at: (eb) => eb.ref('excluded.last_failed_at'),
            blocked_until: sql`${at} + ${wait}`,
          })
          .where((eb) =>
            eb.or([
              eb('login_failure.blocked_until', '<=', at),
              eb('login_failure.blocked_until', '>', sql<number>`${at} + ${sql.lit(longest)}`),
            ]),
          ),
      )
      .returning('failures')
      .executeTakeFirst();
    return row && Number(row.failures);
  }

  async delete(address: string): Promise<void> {
    await this.db.deleteFrom('login_failure').where('address', '=', address).execute();
  }
}
