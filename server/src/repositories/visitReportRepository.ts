import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface DayPageVisits {
  day: string;
  page_name: string;
  visits: number;
}

export interface DayInstalls {
  day: string;
  installs: number;
}

const dayOf = sql<string>`substr(received_at, 1, 10)`;

/** Start of a UTC day ("YYYY-MM-DD") as the text visits are stamped with. */
export const startOf = (day: string) => `${day}T00:00:00.000Z`;

export function nextDay(day: string): string {
  const date = new Date(startOf(day));
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

/**
 * The visit reports. Raw visits run to millions of rows, so each finished day is rolled up once into
 * visit_day (distinct installations) and visit_day_page (visits per page); only the days not rolled
 * up yet, normally just today, are counted from the raw rows.
 */
export class VisitReportRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async rolledDays(firstDay: string): Promise<Set<string>> {
    const rows = await this.db.selectFrom('visit_day').select('day').where('day', '>=', firstDay).execute();
    return new Set(rows.map((row) => row.day));
  }

  /**
   * Rolls up one finished day. The day's row in visit_day is written first, so when two servers
   * roll up the same day at once, the second finds it taken and adds nothing.
   */
  async rollUp(day: string): Promise<void> {
    const from = startOf(day);
    const to = startOf(nextDay(day));
    await this.db.transaction().execute(async (trx) => {
      const claimed = await sql`INSERT INTO visit_day (day, installs)
        SELECT ${day}, COUNT(DISTINCT uid) FROM page_visit WHERE received_at >= ${from} AND received_at < ${to}
        ON CONFLICT (day) DO NOTHING`.execute(trx);
      if (Number(claimed.numAffectedRows ?? 0) === 0) return;
      await sql`INSERT INTO visit_day_page (day, page_name, visits)
        SELECT ${day}, page_name, COUNT(*) FROM page_visit WHERE received_at >= ${from} AND received_at < ${to}
        GROUP BY page_name`.execute(trx);
    });
  }

  /** Visits per page per day from the roll-ups, for the days from `firstDay` on. */
  async rolledPageVisits(firstDay: string): Promise<DayPageVisits[]> {
    const rows = await this.db.selectFrom('visit_day_page').select(['day', 'page_name', 'visits']).where('day', '>=', firstDay).execute();
    return rows.map((row) => ({ ...row, visits: Number(row.visits) }));
  }

  async rolledInstalls(firstDay: string): Promise<DayInstalls[]> {
    const rows = await this.db.selectFrom('visit_day').select(['day', 'installs']).where('day', '>=', firstDay).execute();
    return rows.map((row) => ({ ...row, installs: Number(row.installs) }));
  }

  /** Visits per page per day counted from the raw rows, from the start of `firstDay` on. */
  async livePageVisits(firstDay: string): Promise<DayPageVisits[]> {
    const rows = await this.db
      .selectFrom('page_visit')
      .select([dayOf.as('day'), 'page_name', (eb) => eb.fn.countAll<string | number>().as('visits')])
      .where('received_at', '>=', startOf(firstDay))
      .groupBy([dayOf, 'page_name'])
      .execute();
    return rows.map((row) => ({ ...row, visits: Number(row.visits) }));
  }

  async liveInstalls(firstDay: string): Promise<DayInstalls[]> {
    const rows = await this.db
      .selectFrom('page_visit')
      .select([dayOf.as('day'), sql<string | number>`COUNT(DISTINCT uid)`.as('installs')])
      .where('received_at', '>=', startOf(firstDay))
      .groupBy(dayOf)
      .execute();
    return rows.map((row) => ({ ...row, installs: Number(row.installs) }));
  }
}
