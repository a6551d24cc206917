// `npm run bench [-- --peer] [--backend]`: the web build's weight and the backend's throughput, with
// the PHP peer's figures beside ours when asked for; `--backend` measures the backend alone, and
// BENCH_SCRIPTS (names, comma-separated) picks its scripts. Every load is bounded in time and goes
// to servers this script starts on loopback. Further benchmarks add a section below.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureWebBuild, repoRoot, webBuildDir } from '../scripts/webBuild.ts';
import { adminListFigures } from './adminList.ts';
import { adminVisitsFigures } from './adminVisits.ts';
import { androidBundleFigures } from './androidBundle.js';
import { backendFigures, printBackendFigures } from './backend.ts';
import { measureDarshan } from './darshan.js';
import { dataLightFigures, printDataLightFigures } from './dataLight.ts';
import { measureVideoList } from './lists.js';
import { pictureFigures, printPictureFigures } from './pictures.ts';
import { measurePlayer } from './player.js';
import { printSessionLoadFigures, sessionLoadFigures } from './sessionLoad.ts';
import { webWeightFigures } from './webWeight.js';

/**
 * The measured seconds and the rounds go to the backend, pictures and session sections; the
 * sections after them are called without either.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? '10');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? '1');
const withPeer = process.argv.includes('--peer');
const backendOnly = process.argv.includes('--backend');

/**
 * Goes down depth first and returns full paths in one flat list; an empty directory adds nothing.
 * A symbolic link is listed as a file and not followed, since its entry does not count as a
 * directory.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Sizes are summed by file extension over the finished build. `lailaFontBytes` is a share of
 * `fontBytes`, and `jsGzipBytes` weighs the same scripts as `jsBytes`, so neither pair may be
 * added up.
 */
function webBuildFigures() {
  ensureWebBuild();
  const files = filesUnder(webBuildDir).filter((f) => !/\.(br|gz)$/.test(f));
  const bytesOf = (pattern: RegExp) =>
    files.filter((f) => pattern.test(f)).reduce((sum, f) => sum + fs.statSync(f).size, 0);
  // Each script is compressed by itself and the lengths are added, because the files travel as
  // separate answers.
  const js = files.filter((f) => f.endsWith('.js'));
  return {
    jsBytes: bytesOf(/\.js$/),
    jsGzipBytes: js.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0),
    fontBytes: bytesOf(/\.(ttf|otf|woff2?)$/),
    lailaFontBytes: bytesOf(/Laila_.*\.(ttf|woff2)$/),
    imageBytes: bytesOf(/\.(png|jpe?g|gif|ico)$/),
  };
}

const backend = await backendFigures({
  seconds: SECONDS,
  rounds: ROUNDS,
  withPeer,
  only: process.env.BENCH_SCRIPTS?.split(','),
});
printBackendFigures(backend);
/**
 * Ours must have stored its visits. The peer fails this only with an explicit false: when it was
 * not measured the value is undefined, which passes.
 */
const visitsStored =
  backend.visits.ours.everyAnsweredVisitStored && backend.visits.peer?.everyAnsweredVisitStored !== false;
// Ends the process at once, so a backend-only run builds nothing and leaves `latest.json` as it
// was.
if (backendOnly) process.exit(visitsStored ? 0 : 1);

/**
 * The second spread wins where both objects share a key, and it brings the `targets` judged at the
 * end.
 */
const web = { ...webBuildFigures(), ...(await webWeightFigures()) };
console.log('Web build:', JSON.stringify(web));
const android = androidBundleFigures();
console.log('Android bundle:', JSON.stringify(android));

const pictures = await pictureFigures({ seconds: SECONDS, rounds: ROUNDS, withPeer });
printPictureFigures(pictures);
const sessionLoad = await sessionLoadFigures({ seconds: SECONDS, rounds: ROUNDS, withPeer });
printSessionLoadFigures(sessionLoad);
const dataLight = await dataLightFigures();
printDataLightFigures(dataLight);

// Each of these starts a server of its own, so that its visits do not count among the load's.
const darshan = await measureDarshan();
const videoList2000 = await measureVideoList();
const player = await measurePlayer();
const adminVisits = await adminVisitsFigures();
const adminList = await adminListFigures();

const figures = { web, android, backend, pictures, darshan, videoList2000, player, adminVisits, adminList };
console.log(JSON.stringify({ darshan, videoList2000, player, adminVisits, adminList }, null, 2));
// Written before the targets are judged, so a run that misses one still leaves its figures.
fs.mkdirSync(path.join(repoRoot, 'bench/results'), { recursive: true });
fs.writeFileSync(path.join(repoRoot, 'bench/results/latest.json'), JSON.stringify(figures, null, 2));
/**
 * Comparisons with the peer are tested with `!== false`: without `--peer` they are undefined and
 * must not fail the run. The others have to be true.
 */
const targetsMet =
  web.targets.met &&
  android.withinTarget &&
  visitsStored &&
  pictures.pictureRead.met !== false &&
  pictures.session.met !== false &&
  sessionLoad.targets.overStaticMet &&
  sessionLoad.targets.overPeerMet !== false &&
  dataLight.targets.firstVisitMet &&
  dataLight.targets.listsMet &&
  dataLight.targets.slow3gMet &&
  darshan.p95AtMost20Ms &&
  darshan.noCommitPerFrame &&
  player.noPageOrTitleDraw &&
  adminVisits.every((f) => f.withinBudget) &&
  adminList.withinBudget;
if (!targetsMet) process.exitCode = 1;
