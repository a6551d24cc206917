/*
 * Stores sessions as rows looked up by the hash the caller passes in, and judges expiry against
 * the caller's `now`, never a clock of its own.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The maker's admin sessions, kept in the database so that every server behind a balancer knows them. */
export class AdminSessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(idHash: string, createdAt: string, expiresAt: string): Promise<void> {
    await this.db
      .insertInto('admin_session')
      .values({ id_hash: idHash, created_at: createdAt, expires_at: expiresAt })
      .execute();
  }

  async isLive(idHash: string, now: string): Promise<boolean> {
    // An expired row still in the table is filtered out here, so expiry does not depend on
    // deleteExpired having run.
    const row = await this.db
      .selectFrom('admin_session')
      .select('id_hash')
      .where('id_hash', '=', idHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row !== undefined;
  }

  async delete(idHash: string): Promise<void> {
    await this.db.deleteFrom('admin_session').where('id_hash', '=', idHash).execute();
  }

  /**
   * Complements isLive: a session whose `expires_at` equals `now` is already over there and goes
   * here.
   */
  async deleteExpired(now: string): Promise<void> {
    await this.db.deleteFrom('admin_session').where('expires_at', '<=', now).execute();
  }
}
