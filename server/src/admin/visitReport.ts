/*
 * Builds the visit report for a run of UTC days ending today. Finished days are first condensed
 * through the repository's roll-up, then the report joins rolled counts with live counts for the
 * days not rolled up yet. Every series in the result runs parallel to its list of days, oldest
 * first.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { UserRepository } from '../repositories/userRepository.ts';
import type { VisitReport } from '@dhunika/protocol';
import { VisitReportRepository, type DayPageVisits } from '../repositories/visitReportRepository.ts';

/** Pages drawn as their own line; the rest are summed into one. */
const CHARTED_PAGES = 8;
const TOP_PAGES = 20;
export const MOST_DAYS = 90;
/** A day is rolled up only this long after it ended, when visits still being written have landed. */
const SETTLE_MS = 60_000;

const dayText = (date: Date) => date.toISOString().slice(0, 10);

function lastDays(count: number, today: Date): string[] {
  return Array.from({ length: count }, (_, i) => dayText(new Date(today.getTime() - (count - 1 - i) * 86_400_000)));
}

/** Rolls up every finished day of the last MOST_DAYS that is not rolled up yet; cheap when none is due. */
export async function rollUpFinishedDays(db: Kysely<Database>, now: Date): Promise<Set<string>> {
  const repo = new VisitReportRepository(db);
  const days = lastDays(MOST_DAYS, now);
  const rolled = await repo.rolledDays(days[0]!);
  // At 00:00:30 UTC on 2 May this is still 1 May, so 1 May waits; from 00:01:00 it is 2 May and 1
  // May is rolled up. Today never qualifies, as the comparison is strict.
  const settled = dayText(new Date(now.getTime() - SETTLE_MS));
  for (const day of days) {
    if (day < settled && !rolled.has(day)) {
      await repo.rollUp(day);
      rolled.add(day);
    }
  }
  return rolled;
}

export async function visitReport(db: Kysely<Database>, dayCount: number, now: Date): Promise<VisitReport> {
  const repo = new VisitReportRepository(db);
  const days = lastDays(dayCount, now);
  const firstDay = days[0]!;
  const rolled = await rollUpFinishedDays(db, now);
  // Live counting starts at the earliest day without a roll-up. Rolled days can still follow that
  // gap, so isLive drops their live rows below; otherwise their visits would count twice.
  const firstLive = days.find((day) => !rolled.has(day)) ?? days.at(-1)!;
  const [rolledPages, rolledInstalls, livePages, liveInstalls, users] = await Promise.all([
    repo.rolledPageVisits(firstDay),
    repo.rolledInstalls(firstDay),
    repo.livePageVisits(firstLive),
    repo.liveInstalls(firstLive),
    new UserRepository(db).firstSeenPerDay(firstDay),
  ]);
  const index = new Map(days.map((day, i) => [day, i]));
  const isLive = (row: { day: string }) => !rolled.has(row.day);
  // Sums rows into one number per day: days without rows stay 0, and rows outside the window are
  // ignored.
  const perDay = (rows: { day: string; n: number }[]) => {
    const series = days.map(() => 0);
    for (const row of rows) {
      const i = index.get(row.day);
      if (i !== undefined) series[i]! += row.n;
    }
    return series;
  };

  const pageRows: DayPageVisits[] = [...rolledPages, ...livePages.filter(isLive)];
  const byPage = new Map<string, DayPageVisits[]>();
  for (const row of pageRows) {
    if (!index.has(row.day)) continue;
    const rows = byPage.get(row.page_name);
    if (rows) rows.push(row);
    else byPage.set(row.page_name, [row]);
  }
  // Equal totals are ordered by name, so pages do not swap places between two reports of the same
  // data.
  const totals = [...byPage.entries()]
    .map(([page_name, rows]) => ({ page_name, visits: rows.reduce((sum, row) => sum + row.visits, 0) }))
    .sort((a, b) => b.visits - a.visits || a.page_name.localeCompare(b.page_name));
  // With 25 pages, 8 get their own series, the other 17 are summed into otherPages, and topPages
  // lists the first 20, the charted ones included.
  const charted = totals.slice(0, CHARTED_PAGES);
  return {
    days,
    pages: charted.map(({ page_name }) => ({ page_name, visits: perDay(byPage.get(page_name)!.map((r) => ({ day: r.day, n: r.visits }))) })),
    otherPages: perDay(
      totals.slice(CHARTED_PAGES).flatMap(({ page_name }) => byPage.get(page_name)!.map((r) => ({ day: r.day, n: r.visits }))),
    ),
    topPages: totals.slice(0, TOP_PAGES),
    installs: perDay([...rolledInstalls, ...liveInstalls.filter(isLive)].map((r) => ({ day: r.day, n: r.installs }))),
    userDetails: perDay(users.map((r) => ({ day: r.day, n: r.users }))),
  };
}
