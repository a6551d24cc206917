// The admin's visit charts over 1,000,000 stored visits, on SQLite and on PostgreSQL (the server
// TEST_DATABASE_URL names, or one of its own): the first report after loading (which rolls up the
// finished days), the reports after it, and for reference the same figures counted straight from the
// raw visits. Days run in India time, as by default. A running server rolls the finished days up
// when it starts listening and every ten minutes, so the maker normally meets only the later figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { ZoneCalendar } from '../server/src/admin/zoneCalendar.ts';
import { buildApp } from '../server/src/app.ts';
import { DEFAULT_REPORT_TIME_ZONE } from '../server/src/config.ts';
import { openDatabase, type DialectName } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrations.ts';
import type { Database } from '../server/src/db/schema.ts';
import { VisitReportRepository } from '../server/src/repositories/visitReportRepository.ts';
import { startPostgresCluster } from '../server/test/support/postgresCluster.ts';

const VISITS = 1_000_000;
const INSTALLS = 5_000;
const PAGES = 60;
const DAYS = 30;
const WARM_RUNS = 15;
export const VISITS_REPORT_BUDGET_MS = 300;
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
    const iso = (seconds: string) => sql.raw(`to_char(to_timestamp(${seconds}) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);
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

    const app = await buildApp({ db, imagesDir: path.join(dataDir, 'images'), admin: { token: TOKEN } });
    const headers = { origin: 'http://localhost', host: 'localhost' };
    const login = await app.inject({ method: 'POST', url: '/admin/api/session', headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify({ token: TOKEN }) });
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    const report = async () => {
      const res = await app.inject({ method: 'GET', url: `/admin/api/visits?days=${DAYS}`, headers: { ...headers, cookie } });
      if (res.statusCode !== 200) throw new Error(`visits answered ${res.statusCode}: ${res.body}`);
      return res.json() as { pages: { visits: number[] }[]; otherPages: number[] };
    };
    const first = await timed(report);
    const warm: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) warm.push((await timed(report)).ms);
    warm.sort((a, b) => a - b);
    await app.close();

    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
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
      withinBudget: warm.at(-1)! < VISITS_REPORT_BUDGET_MS && charted === inWindow,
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
