// A phone's whole session (bench/pictures.ts: its 20 requests as the app makes them, the pictures
// at their stored size) driven by wrk, a load generator in C that is not the bottleneck here, against
// ours, the PHP peer, and nginx serving ours' very answers as static files (the lists' gzip bytes
// through gzip_static). Each target in turn, round after round; the ratios come from one run. Parts
// of the session are loaded alone too (its visits, its lists, its pictures), to tell where the time
// goes. `node --import tsx bench/sessionLoad.ts [--peer]` runs it alone.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { BACKEND_PATH } from '@dhunika/protocol';
import { freePort, machineSplit, peerMissing, startOurs, startPeer, WARMUP_SECONDS, type Target } from './backend.ts';
import type { LoadRequest } from './httpLoad.ts';
import { copySamplePictures, SESSION } from './pictures.ts';

/**
 * This is wrk's total, shared out among its threads, so it must not be lower than the thread
 * count.
 */
const CONNECTIONS = 64;
/** Ours at least 5 × the peer's sessions and at least half of nginx's serving the same bytes. */
export const SESSION_TARGETS = { overPeer: 5, overStatic: 0.5 };
/**
 * The uid is the same in every visit; only the page name varies. JSON escapes tabs and line
 * breaks, so the body fits on one tab-separated line.
 */
const VISIT_BODY = (pageName: string) =>
  JSON.stringify({ task: 'pageTrackerEntry', uid: 'f3b1c2d4-5e6f-4a7b-8c9d-0e1f2a3b4c5d', page_name: pageName });
/**
 * Handed out in this order to the visits of a list, starting over after the third.
 */
const VISIT_PAGES = ['home', 'video list', 'suvichar'];

/** The parts of the session loaded alone, each a slice of its requests. */
const PARTS: Record<string, (request: LoadRequest) => boolean> = {
  // Each test filters `SESSION` without reordering it. Visits, lists with home-data, and pictures
  // do not overlap and together make the session: 3 + 3 + 14 = 20 requests.
  session: () => true,
  'session without its visits': (request) => !request.freshVisit,
  visits: (request) => request.freshVisit === true,
  'lists and home-data': (request) => request.method !== 'GET' && !request.freshVisit,
  pictures: (request) => request.method === 'GET',
};

/**
 * Both rates are whole numbers, and `errors` adds up wrk's connect, read, write, status and
 * timeout counts.
 */
interface WrkFigures {
  requestsPerSecond: number;
  sessionsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** The requests as lines wrk's script reads: method, path, content type, body, tab-separated. */
function requestLines(requests: LoadRequest[]): string {
  // Counts visits, not requests, so the session's visits, its 2nd, 3rd and 13th requests, get
  // 'home', 'video list' and 'suvichar'.
  let visits = 0;
  return requests
    .map((request) => {
      const body = request.freshVisit ? VISIT_BODY(VISIT_PAGES[visits++ % VISIT_PAGES.length]!) : (request.body ?? '');
      // A missing content type or body stays as an empty field, since the Lua pattern needs all
      // three tabs to match. Script requests carry no method and become POST here, as elsewhere in
      // this benchmark.
      return [request.method ?? 'POST', request.path, request.contentType ?? '', body].join('\t');
    })
    .join('\n');
}

const WRK_SCRIPT = `
local lines = {}
init = function(args)
  for line in io.lines(args[1]) do
    local method, path, ctype, body = line:match("^(%S+)\\t(%S+)\\t([^\\t]*)\\t(.*)$")
    local headers = { ["Accept-Encoding"] = "gzip" }
    if ctype ~= "" then headers["Content-Type"] = ctype end
    lines[#lines + 1] = wrk.format(method, path, headers, body ~= "" and body or nil)
  end
  at = 0
end
request = function()
  at = at % #lines + 1
  return lines[at]
end
done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('WRK {"requests":%d,"durationUs":%d,"errors":%d,"p99Us":%d}\\n', summary.requests, summary.duration, e.connect + e.read + e.write + e.status + e.timeout, latency:percentile(99)))
end
`;

/** One wrk run of `seconds` over the requests, in the order given, each connection taking the next. */
function wrk(origin: string, requests: LoadRequest[], seconds: number, threads: number, dir: string): WrkFigures {
  // Two parts can have the same number of requests, as the visits and the lists do, and then share
  // this name; writing the file before each run keeps its content right.
  const linesFile = path.join(dir, `requests-${requests.length}.tsv`);
  fs.writeFileSync(linesFile, requestLines(requests));
  const scriptFile = path.join(dir, 'session.lua');
  fs.writeFileSync(scriptFile, WRK_SCRIPT);
  // Blocks this process until wrk ends, so loads can't overlap. What follows `--` goes to the
  // script, where the lines file arrives as `args[1]`.
  const run = spawnSync(
    'wrk',
    [
      '-t',
      String(threads),
      '-c',
      String(CONNECTIONS),
      '-d',
      `${seconds}s`,
      '--timeout',
      '5s',
      '-s',
      scriptFile,
      origin,
      '--',
      linesFile,
    ],
    { encoding: 'utf8' },
  );
  // wrk prints its own report on the same output, hence the search for the marked line. If wrk
  // can't be started, the status is null and the output may be missing, which ends in the error
  // below.
  const line = /^WRK (.+)$/m.exec(run.stdout ?? '')?.[1];
  if (run.status !== 0 || !line) throw new Error(`wrk failed:\n${run.stdout}${run.stderr}`);
  const figures = JSON.parse(line) as { requests: number; durationUs: number; errors: number; p99Us: number };
  // Uses the duration wrk measured, not the one asked for: 200,000 requests in 10,000,000 µs are
  // 20,000 per second, or 1,000 sessions of 20 requests.
  const requestsPerSecond = figures.requests / (figures.durationUs / 1e6);
  return {
    requestsPerSecond: Math.round(requestsPerSecond),
    sessionsPerSecond: Math.round(requestsPerSecond / requests.length),
    p99Ms: figures.p99Us / 1000,
    errors: figures.errors,
  };
}

/**
 * nginx with the peer's stock settings and `workers` worker processes, serving ours' answers as
 * files: every script's answer to the session's request (gzip bytes beside the lists, as ours sends
 * them), a visit's answer, and the pictures as ours stores them.
 */
async function startStatic(ours: Target, workers: number): Promise<Target> {
  // The answers go in `www`, apart from the configuration and logs, so that nginx's root holds
  // nothing else.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-static-'));
  const www = path.join(dir, 'www');
  for (const request of SESSION) {
    const file = path.join(www, request.path);
    // The session's three visits share one path, so the first is asked and saved and the other two
    // are skipped.
    if (fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const ask = (encoding: string) =>
      fetch(ours.origin + request.path, {
        method: request.method ?? 'POST',
        headers: { 'Accept-Encoding': encoding, ...(request.contentType && { 'Content-Type': request.contentType }) },
        body: request.freshVisit ? VISIT_BODY('home') : request.body,
      });
    // Asks for uncompressed bytes, so the file under the plain name is never gzip data.
    const plain = await ask('identity');
    fs.writeFileSync(file, Buffer.from(await plain.arrayBuffer()));
    // fetch would undo the gzip; node:http keeps the bytes as sent.
    const zipped = await rawGzip(ours.origin, request);
    // Without a `.gz` beside it, as when ours answered uncompressed, nginx serves the plain file.
    if (zipped) fs.writeFileSync(`${file}.gz`, zipped);
  }
  // mkdtemp makes a directory only its owner can enter, while nginx's workers may run as www-data.
  // The capital X opens directories without making the files executable.
  spawnSync('chmod', ['-R', 'a+rX', dir]);
  // nginx does not create the directory of its log files and would fail to start.
  fs.mkdirSync(path.join(dir, 'logs'));
  const port = await freePort();
  // nginx refuses a POST to a static file with 405; the `error_page` line turns that into a 200
  // with the file itself, which the session's scripts and visits depend on. The empty `types` lets
  // `default_type` label these answers as JSON. `$uri` has no braces, so it reaches nginx as
  // written.
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `user www-data;
worker_processes ${workers};
pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
events { worker_connections 768; }
http {
    sendfile on;
    tcp_nopush on;
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log ${dir}/logs/access.log;
    gzip on;
    client_body_temp_path ${dir}/client_body;
    server {
        listen 127.0.0.1:${port};
        root ${www};
        location ~ \\.php$ {
            types { }
            default_type "application/json; charset=utf-8";
            gzip_static on;
            error_page 405 =200 $uri;
        }
    }
}
`,
  );
  // `daemon off` keeps nginx as this process's child, so that `stop` can signal it and see it
  // exit.
  const nginx = spawn('nginx', ['-p', `${dir}/`, '-c', `${dir}/nginx.conf`, '-g', 'daemon off;'], { stdio: 'inherit' });
  // Any HTTP answer counts as started; only a failed connection is tried again, for about ten
  // seconds.
  for (
    let tries = 0;
    (await fetch(`http://127.0.0.1:${port}${BACKEND_PATH}home-data.php`).catch(() => null)) === null;
    tries++
  ) {
    if (tries > 100) throw new Error('the static nginx did not start');
    await delay(100);
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      nginx.kill('SIGQUIT');
      // Waits for the exit before removing the directory, where nginx keeps its logs and pid file.
      await new Promise((resolve) => nginx.once('exit', resolve));
      fs.rmSync(dir, { recursive: true, force: true });
      return 0;
    },
  };
}

/** The request's answer with `Accept-Encoding: gzip` as its bytes came, when it came gzipped. */
async function rawGzip(origin: string, request: LoadRequest): Promise<Buffer | null> {
  const http = await import('node:http');
  return new Promise((resolve, reject) => {
    const body = request.freshVisit ? VISIT_BODY('home') : (request.body ?? '');
    const sent = http.request(
      origin + request.path,
      {
        method: request.method ?? 'POST',
        headers: { 'Accept-Encoding': 'gzip', ...(request.contentType && { 'Content-Type': request.contentType }) },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The body is read to its end even when it is not gzipped, because 'end' comes only once
        // the data is consumed; the caller then gets null.
        answer.on('end', () => resolve(answer.headers['content-encoding'] === 'gzip' ? Buffer.concat(chunks) : null));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Ours starts first because the static nginx is filled from its answers. Then every part is loaded
 * round by round on each target, and the median runs give the ratios. `rounds` must be at least 1,
 * or there is no median to compare.
 */
export async function sessionLoadFigures({
  seconds,
  rounds,
  withPeer,
}: {
  seconds: number;
  rounds: number;
  withPeer: boolean;
}) {
  const { threads, workers } = machineSplit();
  const missing = withPeer ? peerMissing() : 'not asked for (--peer)';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-wrk-'));
  const ours = await startOurs(workers);
  // Targets are entered once started, and `finally` stops those entered. The order of entry is
  // also the order of turns.
  const targets: Record<string, Target> = { ours };
  try {
    targets.nginx = await startStatic(ours, workers);
    if (!missing) {
      const peer = await startPeer();
      copySamplePictures(peer.docroot);
      targets.peer = peer;
    }
    const figures: Record<string, Record<string, WrkFigures[]>> = {};
    for (const [part, inPart] of Object.entries(PARTS)) {
      const requests = SESSION.filter(inPart);
      figures[part] = {};
      for (let round = 0; round < rounds; round++) {
        for (const [name, target] of Object.entries(targets)) {
          // The peer runs the whole session only, so `overPeer` stays undefined for the other
          // parts.
          if (name === 'peer' && part !== 'session') continue;
          // Warm-up before every measured run; its figures are dropped.
          wrk(target.origin, requests, WARMUP_SECONDS, threads, dir);
          (figures[part]![name] ??= []).push(wrk(target.origin, requests, seconds, threads, dir));
        }
      }
    }
    // Picks a real run, so its rate, p99 and errors belong together. With an even count it takes
    // the slower of the middle two: 4 runs give index 1. The copy keeps the runs in their order.
    const medianOf = (runs: WrkFigures[] | undefined) =>
      runs
        ? [...runs].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)[Math.floor((runs.length - 1) / 2)]
        : undefined;
    const parts = Object.fromEntries(
      Object.entries(figures).map(([part, byTarget]) => {
        const [o, n, p] = [medianOf(byTarget.ours)!, medianOf(byTarget.nginx)!, medianOf(byTarget.peer)];
        return [
          part,
          {
            ours: o,
            nginx: n,
            peer: p,
            overStatic: Number((o.requestsPerSecond / n.requestsPerSecond).toFixed(3)),
            overPeer: p ? Number((o.requestsPerSecond / p.requestsPerSecond).toFixed(2)) : undefined,
          },
        ];
      }),
    );
    // The whole session alone is judged, on the rounded ratio: 9,000 against nginx's 15,000
    // requests per second is 0.6, which meets 0.5.
    const session = parts.session!;
    return {
      seconds,
      rounds,
      connections: CONNECTIONS,
      workers,
      clientThreads: threads,
      peer: missing ? `not measured: ${missing}` : 'nginx + php-fpm (the peer), its pictures from nginx',
      parts,
      targets: {
        ...SESSION_TARGETS,
        overStaticMet: session.overStatic >= SESSION_TARGETS.overStatic,
        overPeerMet: session.overPeer === undefined ? undefined : session.overPeer >= SESSION_TARGETS.overPeer,
      },
    };
  } finally {
    // Runs after a failure too, so no entered server is left without a stop call.
    for (const target of Object.values(targets)) await target.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function printSessionLoadFigures(figures: Awaited<ReturnType<typeof sessionLoadFigures>>): void {
  console.log(
    `\nPhone session with wrk: ${figures.connections} connections, ${figures.seconds} s after ${WARMUP_SECONDS} s warm-up, median of ${figures.rounds} round(s), ` +
      `our server and the static nginx with ${figures.workers} processes each, ${figures.clientThreads} wrk threads. Peer: ${figures.peer}.`,
  );
  for (const [part, f] of Object.entries(figures.parts)) {
    // Empty for parts the peer did not run, which leaves its column off the line.
    const peer = f.peer ? ` | peer ${f.peer.requestsPerSecond} req/s, ours ${f.overPeer}×` : '';
    console.log(
      `${part.padEnd(28)} ours ${String(f.ours.requestsPerSecond).padStart(7)} req/s (p99 ${f.ours.p99Ms.toFixed(1)} ms) | nginx ${String(f.nginx.requestsPerSecond).padStart(7)} req/s, ours ${f.overStatic}×${peer}`,
    );
    for (const [who, l] of [
      ['ours', f.ours],
      ['nginx', f.nginx],
      ['peer', f.peer],
    ] as const)
      if (l?.errors) console.log(`  ${who}: ${l.errors} failed or non-2xx answers`);
  }
  // `overPeerMet` has three states; undefined means not measured and is neither met nor missed.
  const { overStaticMet, overPeerMet } = figures.targets;
  console.log(
    `session targets: ≥ ${SESSION_TARGETS.overStatic}× nginx ${overStaticMet ? 'met' : 'MISSED'}, ≥ ${SESSION_TARGETS.overPeer}× the peer ${overPeerMet === undefined ? 'not measured' : overPeerMet ? 'met' : 'MISSED'}`,
  );
}

// True only when this module is the script Node was given, so importing it from `run.ts` starts no
// load.
if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await sessionLoadFigures({
    seconds: Number(process.env.BENCH_SECONDS ?? '10'),
    rounds: Number(process.env.BENCH_ROUNDS ?? '1'),
    withPeer: process.argv.includes('--peer'),
  });
  printSessionLoadFigures(figures);
  if (!figures.targets.overStaticMet || figures.targets.overPeerMet === false) process.exitCode = 1;
}
