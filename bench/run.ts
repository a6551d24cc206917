// Figures for the web build's weight and the backend's throughput. Every load is bounded in time
// and goes to a server this script starts on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startServerProcess } from '../scripts/serverProcess.mjs';
import { ensureWebBuild, repoRoot, webBuildDir } from '../scripts/webBuild.mjs';
import { adminVisitsFigures } from './adminVisits.ts';
import { androidBundleFigures } from './androidBundle.js';
import { measureDarshan } from './darshan.js';
import { measureVideoList } from './lists.js';
import { measurePlayer } from './player.js';
import { webWeightFigures } from './webWeight.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? '10');
const CONNECTIONS = 50;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function webBuildFigures() {
  ensureWebBuild();
  const files = filesUnder(webBuildDir);
  const bytesOf = (pattern: RegExp) => files.filter((f) => pattern.test(f)).reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const js = files.filter((f) => f.endsWith('.js'));
  return {
    jsBytes: bytesOf(/\.js$/),
    jsGzipBytes: js.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0),
    fontBytes: bytesOf(/\.(ttf|otf|woff2?)$/),
    lailaFontBytes: bytesOf(/Laila_.*\.(ttf|woff2)$/),
    imageBytes: bytesOf(/\.(png|jpe?g|gif|ico)$/),
  };
}

async function load(url: string, contentType: string, body: string) {
  const result = await autocannon({ url, method: 'POST', headers: { 'content-type': contentType }, body, connections: CONNECTIONS, duration: SECONDS });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    sent: result.requests.sent,
    answered2xx: result['2xx'],
    other: result.non2xx + result.errors + result.timeouts,
  };
}

const web = { ...webBuildFigures(), ...(await webWeightFigures()) };
const android = androidBundleFigures();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-'));
const server = await startServerProcess({ dataDir });
try {
  const videoList = await load(`${server.base}video_list.php`, 'application/x-www-form-urlencoded; charset=utf-8', 'task=getVideo');
  const pageTracker = await load(
    `${server.base}pageTracker.php`,
    'application/json; charset=utf-8',
    JSON.stringify({ task: 'pageTrackerEntry', uid: '3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f', page_name: 'home' }),
  );
  await server.stop();
  const db = new Database(path.join(dataDir, 'dhunika.sqlite'), { readonly: true });
  const stored = (db.prepare('SELECT count(*) AS n FROM page_visit').get() as { n: number }).n;
  db.close();

  // Requests still under way when the load stops are stored but not counted as answered.
  const everyAnsweredVisitStored = stored >= pageTracker.answered2xx && stored <= pageTracker.sent;
  const darshan = await measureDarshan();
  // On a server of its own, so that the app's visits do not count among the load's.
  const videoList2000 = await measureVideoList();
  const player = await measurePlayer();
  const adminVisits = await adminVisitsFigures();
  const figures = { seconds: SECONDS, connections: CONNECTIONS, web, android, videoList, pageTracker: { ...pageTracker, storedVisits: stored, everyAnsweredVisitStored }, darshan, videoList2000, player, adminVisits };
  console.log(JSON.stringify(figures, null, 2));
  fs.mkdirSync(path.join(repoRoot, 'bench/results'), { recursive: true });
  fs.writeFileSync(path.join(repoRoot, 'bench/results/latest.json'), JSON.stringify(figures, null, 2));
  const targetsMet = everyAnsweredVisitStored && darshan.p95AtMost20Ms && darshan.noCommitPerFrame && player.noPageOrTitleDraw && adminVisits.every((f) => f.withinBudget);
  if (!targetsMet) process.exitCode = 1;
} finally {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
