// Throughput and p99 latency of every backend script at 50 connections on loopback, ours beside
// the PHP peer (nginx + php-fpm on SQLite, ../shared/peer) in the same run: for each script the two
// servers are loaded one after the other, so both see the same machine.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BACKEND_PATH, SCRIPT_TASKS, type Script } from '@dhunika/protocol';
import Database from 'better-sqlite3';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { repoRoot } from '../scripts/webBuild.ts';
import { loadConfig } from '@dhunika/server/config';
import { runLoad, type LoadFigures, type LoadRequest } from './httpLoad.ts';

const FORM = 'application/x-www-form-urlencoded';
export const WARMUP_SECONDS = 2;
/** Every read's 99th percentile latency at 50 connections must stay under this. */
const READ_P99_MS = 10;

interface Scenario {
  name: string;
  request: LoadRequest;
  kind: 'read' | 'write';
  /** How many times the peer's requests per second ours must answer in the same run. */
  targetRatio: number;
}

const LIST_RATIO = 5;
/** The usual read request of `script`: its task as a form. */
const read = (script: Script, targetRatio: number, headers?: Record<string, string>): Scenario => ({
  name: headers ? `${script} ${Object.values(headers).join(' ')}` : script,
  kind: 'read',
  targetRatio,
  request: { path: BACKEND_PATH + script, contentType: FORM, body: `task=${SCRIPT_TASKS[script]}`, headers },
});

const SCENARIOS: Scenario[] = [
  read('video_list.php', LIST_RATIO),
  read('bhagwat.php', LIST_RATIO),
  read('get_quotes.php', LIST_RATIO),
  read('home-data.php', 2.5),
  // What a phone sends: the list compressed, as its HTTP client asks for it.
  read('video_list.php', LIST_RATIO, { 'Accept-Encoding': 'gzip' }),
  {
    name: 'pageTracker.php',
    kind: 'write',
    targetRatio: 3,
    request: { path: `${BACKEND_PATH}pageTracker.php`, contentType: 'application/json', freshVisit: true },
  },
];

export interface Target {
  origin: string;
  /** Stops the server and answers how many visits it stored. */
  stop(): Promise<number>;
}

/**
 * The load and the server under test share this machine: the client threads get half of it and
 * the server the rest, ours with up to its deployed number of processes, the peer with its own
 * pool. A server starved by its own load generator would measure the generator; one held to fewer
 * cores than the peer may use would measure the split.
 */
export function machineSplit(): { threads: number; workers: number } {
  const cores = os.availableParallelism();
  const threads = Number(process.env.BENCH_CLIENT_THREADS ?? Math.max(1, Math.floor(cores / 2)));
  const workers = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.min(loadConfig({}).workers, cores - threads)));
  return { threads, workers };
}

interface ScenarioFigures {
  name: string;
  ours: LoadFigures;
  peer?: LoadFigures;
  /** Ours over the peer's requests per second. */
  ratio?: number;
}

/** How a comparison ran: the load, the split of the machine, and what the peer was. */
export interface RunSetup {
  seconds: number;
  rounds: number;
  connections: number;
  workers: number;
  clientThreads: number;
  peer: string;
}

interface BackendFigures extends RunSetup {
  scenarios: ScenarioFigures[];
  visits: { ours: VisitCheck; peer?: VisitCheck };
}

interface VisitCheck {
  answered2xx: number;
  sent: number;
  stored: number;
  everyAnsweredVisitStored: boolean;
}

function countRows(file: string, table: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Waits until the server has made the variants of every picture it seeded, which it does behind its first requests. */
async function variantsMade(file: string): Promise<void> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    for (
      const deadline = Date.now() + 120_000;
      count('SELECT count(DISTINCT name) AS n FROM picture_variant') < count('SELECT count(*) AS n FROM picture');
    ) {
      if (Date.now() > deadline) throw new Error('the server did not make its pictures’ variants within two minutes');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    db.close();
  }
}

export async function startOurs(workers: number): Promise<Target> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-'));
  const server = await startServerProcess({ dataDir, workers });
  await variantsMade(path.join(dataDir, 'dhunika.sqlite'));
  return {
    origin: server.origin,
    async stop() {
      await server.stop();
      const stored = countRows(path.join(dataDir, 'dhunika.sqlite'), 'page_visit');
      fs.rmSync(dataDir, { recursive: true, force: true });
      return stored;
    },
  };
}

const peerDir = path.resolve(process.env.PEER_DIR ?? path.join(repoRoot, '../shared/peer'));

/** Why the peer cannot be started here, or null when it can. */
export function peerMissing(): string | null {
  if (!fs.existsSync(path.join(peerDir, 'start-peer.sh'))) return `the peer is not at ${peerDir} (set PEER_DIR)`;
  const found = (name: string) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
  const missing = [
    found('php-fpm8.2') || found('php-fpm') ? null : 'php-fpm',
    found('nginx') || fs.existsSync('/usr/sbin/nginx') ? null : 'nginx',
  ];
  const names = missing.filter(Boolean);
  return names.length
    ? `${names.join(' and ')} ${names.length > 1 ? 'are' : 'is'} not installed (apt-get install -y --no-install-recommends php-cli php-fpm php-sqlite3 nginx)`
    : null;
}

export async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The PHP peer on a free port; `docroot` is the folder its nginx serves files from. */
export async function startPeer(): Promise<Target & { docroot: string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-peer-'));
  const run = (script: string, ...args: string[]) => {
    const result = spawnSync(path.join(peerDir, script), args, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${script} failed:\n${result.stdout}${result.stderr}`);
  };
  run('start-peer.sh', String(port), dataDir);
  // The start script names its run folder in its state file; nginx serves that folder's www/.
  const state = fs.readFileSync(path.join(process.env.PEER_STATE_DIR ?? '/tmp', `peer-bench.${port}.state`), 'utf8');
  const runDir = /^RUNDIR (.+)$/m.exec(state)?.[1];
  if (!runDir) throw new Error(`the peer's state file names no run folder:\n${state}`);
  return {
    origin: `http://127.0.0.1:${port}`,
    docroot: path.join(runDir, 'www'),
    async stop() {
      run('stop-peer.sh', String(port));
      const stored = countRows(path.join(dataDir, 'peer.db'), 'visits');
      fs.rmSync(dataDir, { recursive: true, force: true });
      return stored;
    },
  };
}

async function measure(
  target: Target,
  scenario: Scenario,
  seconds: number,
  threads: number,
  visits: { answered2xx: number; sent: number },
) {
  const warmup = await runLoad(target.origin, scenario.request, { seconds: WARMUP_SECONDS, threads });
  const figures = await runLoad(target.origin, scenario.request, { seconds, threads });
  if (scenario.kind === 'write') {
    visits.answered2xx += warmup.answered2xx + figures.answered2xx;
    visits.sent += warmup.sent + figures.sent;
  }
  return figures;
}

const visitCheck = (counted: { answered2xx: number; sent: number }, stored: number): VisitCheck => ({
  ...counted,
  stored,
  // A request cut off by the end of the load may be stored without its answer being counted.
  everyAnsweredVisitStored: stored >= counted.answered2xx && stored <= counted.sent,
});

/** The round with the median requests per second. */
export function median(rounds: LoadFigures[]): LoadFigures | undefined {
  return [...rounds].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)[Math.floor((rounds.length - 1) / 2)];
}

export async function backendFigures({
  seconds,
  rounds,
  withPeer,
  only,
}: {
  seconds: number;
  rounds: number;
  withPeer: boolean;
  /** Names of the scenarios to run (all of them when unset). */
  only?: string[];
}): Promise<BackendFigures> {
  const chosen = SCENARIOS.filter((s) => !only || only.includes(s.name));
  const { threads, workers } = machineSplit();
  const missing = withPeer ? peerMissing() : 'not asked for (npm run bench -- --peer)';
  const ours = await startOurs(workers);
  const peer = missing
    ? undefined
    : await startPeer().catch(async (failure) => {
        await ours.stop();
        throw failure;
      });
  const counted = { ours: { answered2xx: 0, sent: 0 }, peer: { answered2xx: 0, sent: 0 } };
  const scenarios: ScenarioFigures[] = [];
  const stored = { ours: 0, peer: 0 };
  try {
    // Every process of ours compiles its code when it starts and when a path first runs hot.
    for (const scenario of chosen.filter((s) => s.kind === 'read'))
      await runLoad(ours.origin, scenario.request, { seconds: 1, threads });
    for (const scenario of chosen) {
      // The machine is shared: the two servers take turns, and the median round of each is kept.
      const oursRounds: LoadFigures[] = [];
      const peerRounds: LoadFigures[] = [];
      for (let round = 0; round < rounds; round++) {
        oursRounds.push(await measure(ours, scenario, seconds, threads, counted.ours));
        if (peer) peerRounds.push(await measure(peer, scenario, seconds, threads, counted.peer));
      }
      const oursFigures = median(oursRounds)!;
      const peerFigures = median(peerRounds);
      scenarios.push({
        name: scenario.name,
        ours: oursFigures,
        peer: peerFigures,
        ratio: peerFigures ? oursFigures.requestsPerSecond / peerFigures.requestsPerSecond : undefined,
      });
    }
  } finally {
    stored.ours = await ours.stop();
    if (peer) stored.peer = await peer.stop();
  }
  return {
    seconds,
    rounds,
    connections: 50,
    workers,
    clientThreads: threads,
    peer: missing ? `not measured: ${missing}` : `nginx + php-fpm from ${peerDir}`,
    scenarios,
    visits: {
      ours: visitCheck(counted.ours, stored.ours),
      peer: peer ? visitCheck(counted.peer, stored.peer) : undefined,
    },
  };
}

const ms = (value: number | null | undefined) => (value == null ? '-' : value.toFixed(2));

/** The figures as a table, with the targets the reads must reach. */
export function printBackendFigures(figures: BackendFigures): void {
  console.log(
    `\nBackend: ${figures.connections} connections, ${figures.seconds} s per script after ${WARMUP_SECONDS} s warm-up, ` +
      `median of ${figures.rounds} round(s), the servers taking turns; ` +
      `our server with ${figures.workers} processes, ${figures.clientThreads} client threads. Peer: ${figures.peer}.`,
  );
  console.log('script                 ours req/s  p99 ms | peer req/s  p99 ms | ratio  target');
  for (const { name, ours, peer, ratio } of figures.scenarios) {
    const scenario = SCENARIOS.find((s) => s.name === name)!;
    const fastEnough = scenario.kind !== 'read' || (ours.p99Ms ?? Infinity) < READ_P99_MS;
    const verdict =
      ratio === undefined
        ? ''
        : `${ratio >= scenario.targetRatio && fastEnough ? 'met' : 'MISSED'} (${scenario.targetRatio}x)`;
    console.log(
      `${name.padEnd(22)} ${String(ours.requestsPerSecond).padStart(10)} ${ms(ours.p99Ms).padStart(7)} | ` +
        `${String(peer?.requestsPerSecond ?? '-').padStart(10)} ${ms(peer?.p99Ms).padStart(7)} | ` +
        `${ratio === undefined ? '    -' : ratio.toFixed(2).padStart(5)}  ${verdict}`,
    );
    for (const [who, f] of [
      ['ours', ours],
      ['peer', peer],
    ] as const) {
      if (!f) continue;
      if (f.non2xx || f.errors) console.log(`  ${who}: ${f.non2xx} answers were not 2xx, ${f.errors} requests failed`);
      if (f.clientCores > 0.85 * f.threads)
        console.log(`  ${who}: the client threads were near their limit (${f.clientCores.toFixed(2)} cores)`);
      // A busy or stolen host shortchanges whichever server was loaded then: read that round's ratio with care.
      if ((f.hostStealPercent ?? 0) >= 10 || (f.hostBusyPercent ?? 0) >= 95) {
        console.log(
          `  ${who}: the host was ${f.hostBusyPercent}% busy, ${f.hostStealPercent}% of its CPU time stolen by the hypervisor`,
        );
      }
    }
  }
  console.log(
    `Targets: each script at least the ratio beside it to the peer, every read with p99 under ${READ_P99_MS} ms.`,
  );
  for (const [who, check] of Object.entries(figures.visits)) {
    if (!check) continue;
    console.log(
      `Visits (${who}): ${check.answered2xx} answered 200, ${check.sent} sent, ${check.stored} stored -> ` +
        (check.everyAnsweredVisitStored ? 'every answered visit stored' : 'ANSWERED VISITS MISSING'),
    );
  }
}
