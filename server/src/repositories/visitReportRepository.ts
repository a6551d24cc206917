import { sql, type Kysely } from 'kysely';
import type { DayRange } from '@dhunika/protocol/zoneCalendar';
import type { Database } from '../db/schema.ts';

/** The app_setting row that names the time zone of the roll-ups. */
const ROLL_UP_TIME_ZONE_KEY = 'visit_days_time_zone';

export interface DayPageVisits {
  day: string;
  page_name: string;
  visits: number;
}

export interface DayInstalls {
  day: string;
  installs: number;
}

/** Runs a count over each day's range of instants, and tags its rows with the day. */
async function perDay<T>(days: DayRange[], count: (range: DayRange) => Promise<T[]>): Promise<(T & { day: string })[]> {
  const rows = await Promise.all(
    days.map(async (range) => (await count(range)).map((row) => ({ ...row, day: range.day }))),
  );
  return rows.flat();
}

/**
 * The visit reports. Raw visits run to millions of rows, so each finished day is rolled up once into
 * visit_day (distinct installations) and visit_day_page (visits per page); only the days not rolled
 * up yet, normally just today, are counted from the raw rows. A day is any [from, to) range of
 * instants: the caller decides in which time zone days begin.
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
  async rollUp({ day, from, to }: DayRange): Promise<void> {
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

  /** The time zone whose days the roll-ups count. */
  async rollUpTimeZone(): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('app_setting')
      .select('value')
      .where('key', '=', ROLL_UP_TIME_ZONE_KEY)
      .executeTakeFirst();
    return row?.value;
  }

  /** Records a new zone for the roll-ups, unless another server did so first; answers whether this one did. */
  async claimTimeZone(recorded: string | undefined, zone: string): Promise<boolean> {
    const result =
      recorded === undefined
        ? await sql`INSERT INTO app_setting (key, value) VALUES (${ROLL_UP_TIME_ZONE_KEY}, ${zone}) ON CONFLICT (key) DO NOTHING`.execute(
            this.db,
          )
        : await sql`UPDATE app_setting SET value = ${zone} WHERE key = ${ROLL_UP_TIME_ZONE_KEY} AND value = ${recorded}`.execute(
            this.db,
          );
    return Number(result.numAffectedRows ?? 0) === 1;
  }

  /** Forgets the roll-ups of `firstDay` and later, so they are counted again from the raw visits. */
  async forgetRollUpsFrom(firstDay: string): Promise<void> {
    await this.db.deleteFrom('visit_day_page').where('day', '>=', firstDay).execute();
    await this.db.deleteFrom('visit_day').where('day', '>=', firstDay).execute();
  }

  /** When the oldest visit still kept arrived. */
  async oldestVisit(): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('page_visit')
      .select((eb) => eb.fn.min('received_at').as('first'))
      .executeTakeFirst();
    return row?.first ?? undefined;
  }

  /** Visits per page per day from the roll-ups, for the days from `firstDay` on. */
  async rolledPageVisits(firstDay: string): Promise<DayPageVisits[]> {
    const rows = await this.db
      .selectFrom('visit_day_page')
      .select(['day', 'page_name', 'visits'])
      .where('day', '>=', firstDay)
      .execute();
    return rows.map((row) => ({ ...row, visits: Number(row.visits) }));
  }

  async rolledInstalls(firstDay: string): Promise<DayInstalls[]> {
    const rows = await this.db
      .selectFrom('visit_day')
      .select(['day', 'installs'])
      .where('day', '>=', firstDay)
      .execute();
    return rows.map((row) => ({ ...row, installs: Number(row.installs) }));
  }

  /** Visits per page on each of the days, counted from the raw rows. */
  livePageVisits(days: DayRange[]): Promise<DayPageVisits[]> {
    return perDay(days, async ({ from, to }) => {
      const rows = await this.db
        .selectFrom('page_visit')
        .select(['page_name', (eb) => eb.fn.countAll<string | number>().as('visits')])
        .where('received_at', '>=', from)
        .where('received_at', '<', to)
        .groupBy('page_name')
        .execute();
      return rows.map((row) => ({ page_name: row.page_name, visits: Number(row.visits) }));
    });
  }

  liveInstalls(days: DayRange[]): Promise<DayInstalls[]> {
    return perDay(days, async ({ from, to }) => {
      const row = await this.db
        .selectFrom('page_visit')
        .select(sql<string | number>`COUNT(DISTINCT uid)`.as('installs'))
        .where('received_at', '>=', from)
        .where('received_at', '<', to)
        .executeTakeFirstOrThrow();
      return [{ installs: Number(row.installs) }];
    });
  }

  /** Every video's link and title, in the app's order, the daily list first. */
  videoTitles(): Promise<{ url: string | null; title: string | null }[]> {
    return this.db
      .selectFrom('video')
      .select(['url', 'title'])
      .orderBy('list')
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** How many installations first sent their details on each of the days. */
  firstDetailsPerDay(days: DayRange[]): Promise<{ day: string; users: number }[]> {
    return perDay(days, async ({ from, to }) => {
      const row = await this.db
        .selectFrom('app_user')
        .select((eb) => eb.fn.countAll<string | number>().as('users'))
        .where('first_seen', '>=', from)
        .where('first_seen', '<', to)
        .executeTakeFirstOrThrow();
      return [{ users: Number(row.users) }];
    });
  }
}
