import type { Repositories } from '../../repositories/repositories.ts';
import type { VisitDeletionRepository } from '../../repositories/visitDeletionRepository.ts';
import { keepRollUpsIn } from './visitReport.ts';
import { addDays, type ZoneCalendar } from '@dhunika/protocol/zoneCalendar';

const ROWS_PER_BATCH = 2000;
const IDS_PER_BATCH = 100_000;
/**
 * Rest between two batches. A tracker of another process that found SQLite's lock taken retries
 * at most 25 ms apart for its first 80 ms, so it gets in during the rest.
 */
const REST_MS = 30;

const rest = () => new Promise((resolve) => setTimeout(resolve, REST_MS));

/**
 * Deletes the raw visits of the days (in the report's time zone) before the last `retentionDays`, a
 * batch at a time. Only the visits of a day already rolled up in that zone are deleted; a day not
 * rolled up yet is rolled up first, so the charts and their sums stay as they were. Roll-ups of
 * another zone are forgotten first, so they are counted again while their raw visits are still
 * here. A stop signal ends it between two batches.
 */
export async function deleteExpiredVisits(
  repos: Repositories,
  calendar: ZoneCalendar,
  now: Date,
  retentionDays: number,
  stop?: AbortSignal,
): Promise<number> {
  await keepRollUpsIn(repos, calendar);
  const visits = repos.visitDeletions;
  const reports = repos.visitReports;
  const firstKept = calendar.startOf(addDays(calendar.dayOf(now), -retentionDays));
  let rolled: Set<string> | undefined;
  let deleted = 0;
  while (!stop?.aborted) {
    const oldest = await visits.oldestReceivedAt();
    if (!oldest || oldest >= firstKept) return deleted;
    const range = calendar.range(calendar.dayOf(new Date(oldest)));
    rolled ??= await reports.rolledDays(range.day);
    if (!rolled.has(range.day)) {
      await reports.rollUp(range);
      rolled.add(range.day);
    }
    const removed = await visits.deleteOldest(range.from, range.to, ROWS_PER_BATCH);
    // A stamp no instant reads (never written by this server) would otherwise be met again and again.
    if (removed === 0) return deleted;
    deleted += removed;
    await rest();
  }
  return deleted;
}

/** Deletes every stored visit of one installation, walking the table by ranges of ids; answers how many. */
export async function deleteVisitsOf(visits: VisitDeletionRepository, uid: string): Promise<number> {
  const span = await visits.idSpan();
  if (!span) return 0;
  let deleted = 0;
  for (let from = span.first; from <= span.last; from += IDS_PER_BATCH) {
    if (from > span.first) await rest();
    deleted += await visits.deleteOfInstallation(uid, from, from + IDS_PER_BATCH - 1);
  }
  return deleted;
}
