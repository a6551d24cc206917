import { videoIdFrom, type VisitReport } from '@dhunika/protocol';
import type { Repositories } from '../../repositories/repositories.ts';
import type { DayPageVisits, VisitReportRepository } from '../../repositories/visitReportRepository.ts';
import { ZoneCalendar } from '@dhunika/protocol/zoneCalendar';

/** Pages drawn as their own line; the rest are summed into one. */
const CHARTED_PAGES = 8;
const TOP_PAGES = 20;
export const MOST_DAYS = 90;
/** A day is rolled up only this long after it ended, when visits still being written have landed. */
const SETTLE_MS = 60_000;

/**
 * Roll-ups made in another time zone (UTC, before the zone was a setting) are forgotten from the
 * day of the oldest visit still kept on, whichever zone puts it earlier, so that the roll-up counts
 * those days again in the zone now set. Older roll-ups have no raw visits left to count again.
 */
export async function keepRollUpsIn(repos: Repositories, calendar: ZoneCalendar): Promise<void> {
  const recorded = await repos.visitReports.rollUpTimeZone();
  if (recorded === calendar.timeZone) return;
  await repos.transaction(async (trx) => {
    const repo = trx.visitReports;
    if (!(await repo.claimTimeZone(recorded, calendar.timeZone))) return;
    const oldest = await repo.oldestVisit();
    if (!recorded || !oldest) return;
    const days = [new ZoneCalendar(recorded), calendar].map((zone) => zone.dayOf(new Date(oldest))).sort();
    await repo.forgetRollUpsFrom(days[0]!);
  });
}

/** Rolls up every finished day of the last MOST_DAYS that is not rolled up yet; cheap when none is due. */
export async function rollUpFinishedDays(repos: Repositories, calendar: ZoneCalendar, now: Date): Promise<Set<string>> {
  await keepRollUpsIn(repos, calendar);
  const repo = repos.visitReports;
  const days = calendar.lastDays(MOST_DAYS, now);
  const rolled = await repo.rolledDays(days[0]!);
  const settled = new Date(now.getTime() - SETTLE_MS).toISOString();
  for (const day of days) {
    const range = calendar.range(day);
    if (range.to <= settled && !rolled.has(day)) {
      await repo.rollUp(range);
      rolled.add(day);
    }
  }
  return rolled;
}

/** The app names a video's page by this and the record's url as stored: a link in any form, or the id. */
const VIDEO_PAGE = 'video - ';

/** One name per video, however its link was written when the visit was counted; other pages keep theirs. */
function oneNamePerVideo(pageName: string): { name: string; videoId: string | null } {
  const videoId = pageName.startsWith(VIDEO_PAGE) ? videoIdFrom(pageName.slice(VIDEO_PAGE.length)) : null;
  return { name: videoId ? `${VIDEO_PAGE}${videoId}` : pageName, videoId };
}

/** The title of the first record, in the app's order, that plays each video id. */
async function titlesByVideoId(repo: VisitReportRepository): Promise<Map<string, string | null>> {
  const titles = new Map<string, string | null>();
  for (const { url, title } of await repo.videoTitles()) {
    const id = url && videoIdFrom(url);
    if (id && !titles.has(id)) titles.set(id, title);
  }
  return titles;
}

export async function visitReport(
  repos: Repositories,
  calendar: ZoneCalendar,
  dayCount: number,
  now: Date,
): Promise<VisitReport> {
  const repo = repos.visitReports;
  const days = calendar.lastDays(dayCount, now);
  const firstDay = days[0]!;
  const rolled = await rollUpFinishedDays(repos, calendar, now);
  const live = days.filter((day) => !rolled.has(day)).map((day) => calendar.range(day));
  const [rolledPages, rolledInstalls, livePages, liveInstalls, users, titles] = await Promise.all([
    repo.rolledPageVisits(firstDay),
    repo.rolledInstalls(firstDay),
    repo.livePageVisits(live),
    repo.liveInstalls(live),
    repo.firstDetailsPerDay(days.map((day) => calendar.range(day))),
    titlesByVideoId(repo),
  ]);
  const index = new Map(days.map((day, i) => [day, i]));
  const perDay = (rows: { day: string; n: number }[]) => {
    const series = days.map(() => 0);
    for (const row of rows) {
      const i = index.get(row.day);
      if (i !== undefined) series[i]! += row.n;
    }
    return series;
  };

  const byPage = new Map<string, DayPageVisits[]>();
  const titleOf = new Map<string, string | null>();
  for (const row of [...rolledPages, ...livePages]) {
    if (!index.has(row.day)) continue;
    const { name, videoId } = oneNamePerVideo(row.page_name);
    titleOf.set(name, videoId ? (titles.get(videoId) ?? null) : null);
    const rows = byPage.get(name);
    if (rows) rows.push(row);
    else byPage.set(name, [row]);
  }
  const totals = [...byPage.entries()]
    .map(([page_name, rows]) => ({
      page_name,
      title: titleOf.get(page_name)!,
      visits: rows.reduce((sum, row) => sum + row.visits, 0),
    }))
    .sort((a, b) => b.visits - a.visits || a.page_name.localeCompare(b.page_name));
  const charted = totals.slice(0, CHARTED_PAGES);
  return {
    timeZone: calendar.timeZone,
    days,
    pages: charted.map(({ page_name, title }) => ({
      page_name,
      title,
      visits: perDay(byPage.get(page_name)!.map((r) => ({ day: r.day, n: r.visits }))),
    })),
    otherPages: perDay(
      totals
        .slice(CHARTED_PAGES)
        .flatMap(({ page_name }) => byPage.get(page_name)!.map((r) => ({ day: r.day, n: r.visits }))),
    ),
    topPages: totals.slice(0, TOP_PAGES),
    installs: perDay([...rolledInstalls, ...liveInstalls].map((r) => ({ day: r.day, n: r.installs }))),
    userDetails: perDay(users.map((r) => ({ day: r.day, n: r.users }))),
  };
}
