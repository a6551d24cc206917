// Pictures as the phones ask for them: one 20 KB sample thumbnail read over and over, ours (from
// its memory) against nginx serving the same file from the peer's docroot; and a phone's whole
// session, home-data, three visits, the daily list and its 8 thumbnails, the quotes and their 6
// pictures (20 requests), ours against the peer (its scripts on php-fpm, its pictures on nginx).
// The two servers take turns, so both see the same machine; the median round of each is kept.
// With `--floor`, the picture read is also answered by node:http alone and by a bare Fastify route
// (floorServer.ts) in the same rounds: what Node and Fastify cost before any code of ours runs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { SAMPLE_IMAGES_DIR } from '@dhunika/server/db';
import { SAMPLE_IMAGE_FILES } from '@dhunika/server/sampleContent';
import {
  freePort,
  machineSplit,
  median,
  peerMissing,
  startOurs,
  startPeer,
  WARMUP_SECONDS,
  type RunSetup,
  type Target,
} from './backend.ts';
import { runLoad, type LoadFigures, type LoadRequest } from './httpLoad.ts';

const BASE = '/kv-apps/haridhyanji/';
const CONNECTIONS = 64;
/** Ours from memory at least as fast as nginx, and at least twice the peer's whole sessions. */
export const PICTURE_TARGETS = { pictureRead: 1, session: 2 };

const PHONE = { 'Accept-Encoding': 'gzip' };
const script = (name: string, task: string): LoadRequest => ({
  path: `${BASE}${name}`,
  contentType: 'application/x-www-form-urlencoded',
  body: `task=${task}`,
  headers: PHONE,
});
const visit: LoadRequest = {
  path: `${BASE}pageTracker.php`,
  contentType: 'application/json',
  freshVisit: true,
  headers: PHONE,
};
const picture = (img: string): LoadRequest => ({ path: `${BASE}${img}`, method: 'GET', headers: PHONE });

const THUMBNAIL_FILE = 'videos/daily-1.jpg';
const THUMBNAIL = picture(`images/${THUMBNAIL_FILE}`);
export const SESSION: LoadRequest[] = [
  script('home-data.php', 'getHomeData'),
  visit,
  visit,
  script('video_list.php', 'getVideo'),
  ...SAMPLE_IMAGE_FILES.filter((file) => file.startsWith('videos/daily-')).map((file) => picture(`images/${file}`)),
  visit,
  script('get_quotes.php', 'dailyQuotesGuruji'),
  ...SAMPLE_IMAGE_FILES.filter((file) => file.startsWith('quotes/')).map((file) => picture(`images/${file}`)),
];

export interface ComparedFigures {
  ours: LoadFigures;
  peer?: LoadFigures;
  /** Ours over the peer's, in requests per second (pictures) or sessions per second (sessions). */
  ratio?: number;
  target: number;
  met?: boolean;
}

export interface PictureFigures extends RunSetup {
  thumbnailBytes: number;
  sessionRequests: number;
  sessionBytes: number;
  pictureRead: ComparedFigures;
  session: ComparedFigures;
  /** The same picture read by node:http alone and by a bare Fastify route, over nginx's rate (with --floor). */
  floor?: { node: ComparedFigures; fastify: ComparedFigures };
}

type Floor = 'node' | 'fastify';

/** A floor server (floorServer.ts) with `workers` processes, once it answers. */
async function startFloor(floor: Floor, workers: number, port: number): Promise<Target> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./floorServer.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        FLOOR: floor,
        WORKERS: String(workers),
        PORT: String(port),
        PICTURE_FILE: path.join(SAMPLE_IMAGES_DIR, THUMBNAIL_FILE),
      },
      stdio: 'inherit',
    },
  );
  const stop = async () => {
    child.kill('SIGTERM');
    return 0;
  };
  for (let tries = 0; tries < 100; tries++) {
    const open = await new Promise<boolean>((resolve) =>
      net
        .connect(port, '127.0.0.1')
        .once('connect', function (this: net.Socket) {
          this.destroy();
          resolve(true);
        })
        .once('error', () => resolve(false)),
    );
    if (open) return { origin: `http://127.0.0.1:${port}`, stop };
    await delay(100);
  }
  await stop();
  throw new Error(`the ${floor} floor server did not start on ${port}`);
}

/** The sample pictures under the same names in the peer's docroot, for its nginx to serve. */
export function copySamplePictures(docroot: string): void {
  for (const file of SAMPLE_IMAGE_FILES) {
    const target = path.join(docroot, BASE, 'images', file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(SAMPLE_IMAGES_DIR, file), target);
    fs.chmodSync(target, 0o644);
  }
}

/** Each target in turn, round after round, so all see the same machine. */
async function rounds<K extends string>(
  targets: Partial<Record<K, Target>>,
  load: LoadRequest | LoadRequest[],
  options: { seconds: number; rounds: number; threads: number },
) {
  const figures = Object.fromEntries(Object.keys(targets).map((name) => [name, []])) as unknown as Record<
    K,
    LoadFigures[]
  >;
  for (let round = 0; round < options.rounds; round++) {
    for (const [name, target] of Object.entries(targets) as [K, Target | undefined][]) {
      if (!target) continue;
      await runLoad(target.origin, load, {
        seconds: WARMUP_SECONDS,
        threads: options.threads,
        connections: CONNECTIONS,
      });
      figures[name].push(
        await runLoad(target.origin, load, {
          seconds: options.seconds,
          threads: options.threads,
          connections: CONNECTIONS,
        }),
      );
    }
  }
  return figures;
}

/** The round with the median sessions per second. */
const medianSessions = (all: LoadFigures[]) =>
  [...all].sort((a, b) => a.sessionsPerSecond - b.sessionsPerSecond)[Math.floor((all.length - 1) / 2)];

function compared(
  ours: LoadFigures,
  peer: LoadFigures | undefined,
  rate: (f: LoadFigures) => number,
  target: number,
): ComparedFigures {
  const ratio = peer ? rate(ours) / rate(peer) : undefined;
  return {
    ours,
    peer,
    ratio,
    target,
    met: ratio === undefined ? undefined : ratio >= target && ours.non2xx === 0 && ours.errors === 0,
  };
}

export async function pictureFigures({
  seconds,
  rounds: roundCount,
  withPeer,
  withFloor = false,
}: {
  seconds: number;
  rounds: number;
  withPeer: boolean;
  withFloor?: boolean;
}): Promise<PictureFigures> {
  const { threads, workers } = machineSplit();
  const missing = withPeer ? peerMissing() : 'not asked for (npm run bench -- --peer)';
  const ours = await startOurs(workers);
  let peer: (Target & { docroot: string }) | undefined;
  const floors: Partial<Record<Floor, Target>> = {};
  try {
    if (!missing) {
      peer = await startPeer();
      copySamplePictures(peer.docroot);
    }
    if (withFloor) {
      floors.node = await startFloor('node', workers, await freePort());
      floors.fastify = await startFloor('fastify', workers, await freePort());
    }
    const options = { seconds, rounds: roundCount, threads };
    const reads = await rounds({ ours, peer, ...floors }, THUMBNAIL, options);
    const sessions = await rounds({ ours, peer }, SESSION, options);
    const overNginx = (floor: Floor) =>
      compared(median(reads[floor])!, median(reads.peer), (f) => f.requestsPerSecond, PICTURE_TARGETS.pictureRead);
    const sampleBytes = (file: string) => fs.statSync(path.join(SAMPLE_IMAGES_DIR, file)).size;
    return {
      seconds,
      rounds: roundCount,
      connections: CONNECTIONS,
      workers,
      clientThreads: threads,
      peer: missing ? `not measured: ${missing}` : 'nginx (the peer’s docroot) for pictures, php-fpm for its scripts',
      thumbnailBytes: sampleBytes('videos/daily-1.jpg'),
      sessionRequests: SESSION.length,
      sessionBytes: SAMPLE_IMAGE_FILES.filter((file) => /^(videos\/daily-|quotes\/)/.test(file)).reduce(
        (sum, file) => sum + sampleBytes(file),
        0,
      ),
      pictureRead: compared(
        median(reads.ours)!,
        median(reads.peer),
        (f) => f.requestsPerSecond,
        PICTURE_TARGETS.pictureRead,
      ),
      session: compared(
        medianSessions(sessions.ours)!,
        medianSessions(sessions.peer),
        (f) => f.sessionsPerSecond,
        PICTURE_TARGETS.session,
      ),
      floor: withFloor ? { node: overNginx('node'), fastify: overNginx('fastify') } : undefined,
    };
  } finally {
    await ours.stop();
    await peer?.stop();
    for (const floor of Object.values(floors)) await floor.stop();
  }
}

export function printPictureFigures(figures: PictureFigures): void {
  console.log(
    `\nPictures: ${figures.connections} connections, ${figures.seconds} s after ${WARMUP_SECONDS} s warm-up, median of ${figures.rounds} round(s), ` +
      `our server with ${figures.workers} processes, ${figures.clientThreads} client threads. Peer: ${figures.peer}.`,
  );
  const line = (
    name: string,
    f: ComparedFigures,
    rate: (l: LoadFigures) => number,
    unit: string,
    judged = true,
    who = 'ours',
  ) => {
    const verdict = !judged ? '' : f.met === undefined ? '' : f.met ? 'met' : 'MISSED';
    const ratio = judged
      ? `ratio ${f.ratio?.toFixed(2) ?? '-'} (target ${f.target}x) ${verdict}`
      : `ratio ${f.ratio?.toFixed(2) ?? '-'} (for reference)`;
    console.log(
      `${name.padEnd(34)} ${who} ${String(rate(f.ours)).padStart(6)} ${unit} p99 ${f.ours.p99Ms?.toFixed(2) ?? '-'} ms | ` +
        `peer ${String(f.peer ? rate(f.peer) : '-').padStart(6)} ${unit} p99 ${f.peer?.p99Ms?.toFixed(2) ?? '-'} ms | ` +
        ratio,
    );
    for (const [server, l] of [
      [who, f.ours],
      ['peer', f.peer],
    ] as const) {
      if (l && (l.non2xx || l.errors))
        console.log(`  ${server}: ${l.non2xx} answers were not 2xx, ${l.errors} requests failed`);
    }
  };
  line(
    `picture read (${Math.round(figures.thumbnailBytes / 1024)} KB thumbnail)`,
    figures.pictureRead,
    (l) => l.requestsPerSecond,
    'req/s',
  );
  line(
    `phone session (${figures.sessionRequests} requests, ${Math.round(figures.sessionBytes / 1024)} KB of pictures)`,
    figures.session,
    (l) => l.sessionsPerSecond,
    'sessions/s',
  );
  if (figures.floor) {
    line('the same read', figures.floor.node, (l) => l.requestsPerSecond, 'req/s', false, 'node:http alone');
    line('the same read', figures.floor.fastify, (l) => l.requestsPerSecond, 'req/s', false, 'bare Fastify');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await pictureFigures({
    seconds: Number(process.env.BENCH_SECONDS ?? '10'),
    rounds: Number(process.env.BENCH_ROUNDS ?? '1'),
    withPeer: process.argv.includes('--peer'),
    withFloor: process.argv.includes('--floor'),
  });
  printPictureFigures(figures);
  if (figures.pictureRead.met === false || figures.session.met === false) process.exitCode = 1;
}
