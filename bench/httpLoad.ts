// A bounded HTTP/1.1 load on loopback: keep-alive connections spread over client threads
// (httpLoadWorker.mjs), one request in flight per connection, every answer timed. One client thread
// tops out well below what the server and nginx answer, so the load is never client-bound by design;
// `clientCores` shows how busy the threads were.
import fs from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

/** What one scenario posts (or gets); `freshVisit` builds a page visit with a new uid for every request. */
export interface LoadRequest {
  path: string;
  method?: 'GET' | 'POST';
  contentType?: string;
  body?: string;
  freshVisit?: boolean;
  /** Extra request headers, e.g. accept-encoding. */
  headers?: Record<string, string>;
}

export interface LoadFigures {
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number | null;
  p99Ms: number | null;
  maxMs: number | null;
  /** Rounds through the whole sequence of requests, per second, when the load was a sequence. */
  sessionsPerSecond: number;
  sent: number;
  answered: number;
  answered2xx: number;
  non2xx: number;
  errors: number;
  /** CPU cores the client threads used on average; near `threads` means the client is the limit. */
  clientCores: number;
  threads: number;
  /** Percent of the host's CPU time that was busy, and stolen by the hypervisor, during the load (Linux; null elsewhere). */
  hostBusyPercent: number | null;
  hostStealPercent: number | null;
}

interface WorkerResult {
  sessions: number;
  sent: number;
  answered: number;
  answered2xx: number;
  errors: number;
  elapsedMs: number;
  latencies: Float64Array;
}

const workerFile = fileURLToPath(new URL('./httpLoadWorker.mjs', import.meta.url));

/** The host's CPU time so far: busy (user to softirq) and stolen, in ticks; null where /proc/stat is missing. */
function hostTicks(): { busy: number; steal: number; total: number } | null {
  try {
    const [user, nice, system, idle, iowait, irq, softirq, steal] = fs
      .readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]!
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number) as number[];
    const busy = user! + nice! + system! + irq! + softirq!;
    return { busy, steal: steal!, total: busy + idle! + iowait! + steal! };
  } catch {
    return null;
  }
}

const percentile = (sorted: Float64Array, p: number) =>
  sorted.length === 0
    ? null
    : sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;

/**
 * Loads `origin` + `request.path` for `seconds` with `connections` connections over `threads`
 * threads, or until `until` settles. Several requests are sent by each connection in turn.
 */
export async function runLoad(
  origin: string,
  request: LoadRequest | LoadRequest[],
  {
    seconds,
    connections = 50,
    threads = Math.min(4, os.availableParallelism()),
    until,
  }: { seconds: number; connections?: number; threads?: number; until?: Promise<unknown> },
): Promise<LoadFigures> {
  const requests = Array.isArray(request) ? request : [request];
  const port = Number(new URL(origin).port);
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  );
  const host0 = hostTicks();
  const cpu0 = process.cpuUsage();
  const wall0 = performance.now();
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const worker = new Worker(workerFile, {
            workerData: { port, requests, connections: share, durationMs: seconds * 1000 },
          });
          void until?.finally(() => worker.postMessage('stop')).catch(() => undefined);
          worker.once('message', (r: WorkerResult) => {
            resolve(r);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const cpu = process.cpuUsage(cpu0);
  const wall = performance.now() - wall0;
  const host1 = hostTicks();
  const hostShare = (key: 'busy' | 'steal') =>
    host0 && host1 && host1.total > host0.total
      ? Math.round((100 * (host1[key] - host0[key])) / (host1.total - host0.total))
      : null;
  const latencies = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let offset = 0;
  for (const r of results) {
    latencies.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  latencies.sort();
  const sum = (key: 'sent' | 'answered' | 'answered2xx' | 'errors' | 'sessions') =>
    results.reduce((n, r) => n + r[key], 0);
  const elapsed = Math.max(...results.map((r) => r.elapsedMs)) / 1000;
  return {
    seconds: elapsed,
    requestsPerSecond: Math.round(sum('answered') / elapsed),
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    maxMs: latencies.length ? latencies[latencies.length - 1]! : null,
    sessionsPerSecond: Math.round(sum('sessions') / elapsed),
    sent: sum('sent'),
    answered: sum('answered'),
    answered2xx: sum('answered2xx'),
    non2xx: sum('answered') - sum('answered2xx'),
    errors: sum('errors'),
    clientCores: (cpu.user + cpu.system) / 1000 / wall,
    threads,
    hostBusyPercent: hostShare('busy'),
    hostStealPercent: hostShare('steal'),
  };
}
