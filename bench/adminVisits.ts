// The admin's visit charts over 1,000,000 stored visits, on SQLite and on PostgreSQL (the server
// TEST_DATABASE_URL names, or one of its own): the first report after loading (which rolls up the
// finished days), the reports after it, and for reference the same figures counted straight from the
// raw visits. Days run in India time, as by default. A running server rolls the finished days up
// when it starts listening and every ten minutes, so the maker normally meets only the later figure.
// Then the raw visits of the oldest third of the days are deleted, as the roll-up timer does past
// VISIT_RETENTION_DAYS, while a server process of its own takes a tracker load: no tracker answer
// may wait more than RETENTION_HOLD_BUDGET_MS, and the charts' sums stay.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { addDays, ZoneCalendar } from '@dhunika/protocol/zoneCalendar';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { buildApp } from '@dhunika/server/app';
import { DEFAULT_REPORT_TIME_ZONE } from '@dhunika/server/config';
import {
  deleteExpiredVisits,
  openDatabase,
  type DialectName,
  migrateToLatest,
  type Database,
  Repositories,
  VisitReportRepository,
} from '@dhunika/server/db';
import { startPostgresCluster } from '@dhunika/server/testing';
import { runLoad, type LoadFigures } from './httpLoad.ts';

const VISITS = 1_000_000;
const INSTALLS = 5_000;
const PAGES = 60;
const DAYS = 30;
const WARM_RUNS = 15;
export const VISITS_REPORT_BUDGET_MS = 300;
/** Visits of the days before the last 20 go: a third of the stored ones. */
const RETENTION_DAYS = 20;
export const RETENTION_HOLD_BUDGET_MS = 100;
const TRACKER_LOAD = { connections: 16, threads: 2 };
const TOKEN = 'bench-admin-token-0123456789abcdefghijkl';

/** Spreads the visits evenly over the last 30 days up to now; a few pages get most of them. */
async function fill(db: Kysely<Database>, dialect: DialectName, now: Date) {
  const start = now.getTime() / 1000 - DAYS * 86_400;
  const step = (DAYS * 86_400) / VISITS;
  if (dialect === 'sqlite') {
    await sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${VISITS - 1})
      INSERT INTO page_visit (uid, page_name, received_at)
      SELECT printf('00000000-0000-4000-8000-%012d', (i * 7919) % ${INSTALLS}), 'page ' || ((i * i) % ${PAGES}),
        strftime('%Y-%m-%dT%H:%M:%fZ', ${start} + i * ${step}, 'unixepoch') FROM n`.execute(db);
    await sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${INSTALLS - 1})
      INSERT INTO app_user (uid, name, gender, city, age, first_seen, last_seen)
      SELECT printf('00000000-0000-4000-8000-%012d', i), 'भक्त', 'महिला', 'वृंदावन', '40',
        strftime('%Y-%m-%dT%H:%M:%fZ', ${start} + i * ${(DAYS * 86_400) / INSTALLS}, 'unixepoch'),
        strftime('%Y-%m-%dT%H:%M:%fZ', ${start} + i * ${(DAYS * 86_400) / INSTALLS}, 'unixepoch') FROM n`.execute(db);
  } else {
    const iso = (seconds: string) =>
      sql.raw(`to_char(to_timestamp(${seconds}) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);
    await sql`INSERT INTO page_visit (uid, page_name, received_at)
      SELECT '00000000-0000-4000-8000-' || lpad(((i * 7919) % ${INSTALLS})::text, 12, '0'), 'page ' || ((i * i) % ${PAGES}),
        ${iso(`${start} + i * ${step}`)} FROM generate_series(0, ${VISITS - 1}::bigint) AS i`.execute(db);
    await sql`INSERT INTO app_user (uid, name, gender, city, age, first_seen, last_seen)
      SELECT '00000000-0000-4000-8000-' || lpad(i::text, 12, '0'), 'भक्त', 'महिला', 'वृंदावन', '40',
        ${iso(`${start} + i * ${(DAYS * 86_400) / INSTALLS}`)}, ${iso(`${start} + i * ${(DAYS * 86_400) / INSTALLS}`)}
      FROM generate_series(0, ${INSTALLS - 1}) AS i`.execute(db);
    await sql`ANALYZE`.execute(db);
  }
}

const timed = async <T>(work: () => Promise<T>) => {
  const started = performance.now();
  const result = await work();
  return { ms: performance.now() - started, result };
};

interface Report {
  days: string[];
  pages: { visits: number[] }[];
  otherPages: number[];
  installs: number[];
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** What the charts add up to on each day before today (today keeps taking the tracker's visits). */
const daySums = (report: Report) => ({
  visits: report.days.slice(0, -1).map((_, i) => sum(report.pages.map((p) => p.visits[i]!)) + report.otherPages[i]!),
  installs: report.installs.slice(0, -1),
});

const trackerVisit = {
  path: '/kv-apps/haridhyanji/pageTracker.php',
  contentType: 'application/json',
  freshVisit: true,
};

/**
 * Deletes the raw visits past RETENTION_DAYS from this process, as the roll-up timer would, while a
 * server process of its own on the same database answers a steady tracker load from other threads.
 */
async function timeRetention(
  db: Kysely<Database>,
  calendar: ZoneCalendar,
  dataDir: string,
  databaseUrl: string | undefined,
  now: Date,
) {
  // The server is only the tracker here: without a token it runs no roll-up of its own.
  const token = process.env.ADMIN_TOKEN;
  delete process.env.ADMIN_TOKEN;
  const server = await startServerProcess({ dataDir, databaseUrl, workers: 2 }).finally(() => {
    if (token !== undefined) process.env.ADMIN_TOKEN = token;
  });
  try {
    const alone = await runLoad(server.origin, trackerVisit, { seconds: 3, ...TRACKER_LOAD });
    const deletion = (async () => {
      // The load is under way before the first batch.
      await sleep(1000);
      return timed(() => deleteExpiredVisits(new Repositories(db), calendar, now, RETENTION_DAYS));
    })();
    const during: LoadFigures = await runLoad(server.origin, trackerVisit, {
      seconds: 600,
      ...TRACKER_LOAD,
      until: deletion,
    });
    const { ms, result: deleted } = await deletion;
    return { alone, during, deleted, ms };
  } finally {
    await server.stop();
  }
}

async function measure(name: DialectName, databaseUrl: string | undefined) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-visits-'));
  const { db, dialect } = openDatabase({ dataDir, databaseUrl });
  try {
    await migrateToLatest(db, dialect);
    const now = new Date();
    const load = await timed(() => fill(db, dialect, now));
    const calendar = new ZoneCalendar(DEFAULT_REPORT_TIME_ZONE);
    const days = calendar.lastDays(DAYS, now).map((day) => calendar.range(day));
    const raw = new VisitReportRepository(db);
    const rawScan = await timed(() => Promise.all([raw.livePageVisits(days), raw.liveInstalls(days)]));

    const app = await buildApp({ db, admin: { token: TOKEN } });
    const headers = { origin: 'http://localhost', host: 'localhost' };
    const login = await app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ token: TOKEN }),
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    const report = async () => {
      const res = await app.inject({
        method: 'GET',
        url: `/admin/api/visits?days=${DAYS}`,
        headers: { ...headers, cookie },
      });
      if (res.statusCode !== 200) throw new Error(`visits answered ${res.statusCode}: ${res.body}`);
      return res.json() as Report;
    };
    const first = await timed(report);
    const warm: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) warm.push((await timed(report)).ms);
    warm.sort((a, b) => a - b);

    const retention = await timeRetention(db, calendar, dataDir, databaseUrl, now);
    const sumsUnchanged = JSON.stringify(daySums(await report())) === JSON.stringify(daySums(first.result));
    await app.close();
    const oldestLeft = await db
      .selectFrom('page_visit')
      .select('received_at')
      .orderBy('received_at')
      .limit(1)
      .executeTakeFirst();
    const firstKept = calendar.startOf(addDays(calendar.dayOf(now), -RETENTION_DAYS));

    const charted = sum(first.result.pages.map((p) => sum(p.visits))) + sum(first.result.otherPages);
    const inWindow = sum(rawScan.result[0].map((row) => row.visits));
    const median = warm[Math.floor(warm.length / 2)]!;
    return {
      database: name,
      storedVisits: VISITS,
      loadSeconds: Number((load.ms / 1000).toFixed(1)),
      firstReportMs: Math.round(first.ms),
      reportMedianMs: Math.round(median),
      reportWorstMs: Math.round(warm.at(-1)!),
      rawScanMs: Math.round(rawScan.ms),
      rawScanOverReport: Number((rawScan.ms / median).toFixed(1)),
      visitsInWindow: inWindow,
      chartedMatchesRaw: charted === inWindow,
      retention: {
        keptDays: RETENTION_DAYS,
        deletedVisits: retention.deleted,
        deleteSeconds: Number((retention.ms / 1000).toFixed(1)),
        oldestLeftIsKept: (oldestLeft?.received_at ?? '') >= firstKept,
        chartSumsUnchanged: sumsUnchanged,
        trackerAlone: {
          requestsPerSecond: retention.alone.requestsPerSecond,
          p99Ms: retention.alone.p99Ms,
          maxMs: retention.alone.maxMs,
        },
        trackerDuring: {
          requestsPerSecond: retention.during.requestsPerSecond,
          p99Ms: retention.during.p99Ms,
          maxMs: retention.during.maxMs,
          non2xx: retention.during.non2xx,
          errors: retention.during.errors,
        },
      },
      withinBudget:
        warm.at(-1)! < VISITS_REPORT_BUDGET_MS &&
        charted === inWindow &&
        sumsUnchanged &&
        retention.during.errors === 0 &&
        retention.during.non2xx === 0 &&
        (retention.during.maxMs ?? Infinity) < RETENTION_HOLD_BUDGET_MS,
    };
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function withPostgresDatabase<T>(adminUrl: string, work: (url: string) => Promise<T>): Promise<T> {
  const name = `dhunika_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  try {
    return await work(url.toString());
  } finally {
    const cleanup = new pg.Client({ connectionString: adminUrl });
    await cleanup.connect();
    await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await cleanup.end();
  }
}

/** The figures on SQLite and on PostgreSQL. */
export async function adminVisitsFigures() {
  const figures = [await measure('sqlite', undefined)];
  const named = process.env.TEST_DATABASE_URL;
  const cluster = named ? undefined : await startPostgresCluster();
  try {
    figures.push(await withPostgresDatabase(named ?? cluster!.adminUrl, (url) => measure('postgres', url)));
  } finally {
    await cluster?.stop();
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await adminVisitsFigures();
  console.log(JSON.stringify(figures, null, 2));
  if (!figures.every((f) => f.withinBudget)) process.exitCode = 1;
}
