// `node --import tsx bench/slowClients.ts`: what a slow-body flood costs the other clients. 200
// connections (BENCH_FLOOD_CONNECTIONS) each send a visit's headers and then its body one byte a
// second, and open a new connection in place of each one the server cuts, for 60 s
// (BENCH_FLOOD_SECONDS); meanwhile other clients read the daily list and report visits as fast as
// they are answered. Their p99 must stay under 50 ms; the same load without the flood is measured
// first, for comparison. Exits 1 when the target is missed.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BACKEND_PATH, SCRIPT_TASKS } from '@dhunika/protocol';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { loadConfig } from '@dhunika/server/config';
import { runLoad, type LoadFigures, type LoadRequest } from './httpLoad.ts';

const FLOOD_CONNECTIONS = Number(process.env.BENCH_FLOOD_CONNECTIONS ?? '200');
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? '60');
const CALM_SECONDS = 10;
const OTHERS_P99_MS = 50;
/** The other clients: a few connections each, as many phones at once would be, not a saturating load. */
const OTHERS = { connections: 10, threads: 2 };

const reads: LoadRequest = {
  path: `${BACKEND_PATH}video_list.php`,
  contentType: 'application/x-www-form-urlencoded',
  body: `task=${SCRIPT_TASKS['video_list.php']}`,
};
const visits: LoadRequest = {
  path: `${BACKEND_PATH}pageTracker.php`,
  contentType: 'application/json',
  freshVisit: true,
};

/** Slow clients that keep `count` connections open, each trickling a body; answers how often the server cut one. */
function flood(port: number, count: number) {
  const head = `POST ${BACKEND_PATH}pageTracker.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`;
  const sockets = new Set<net.Socket>();
  let cut = 0;
  let stopped = false;
  const open = () => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    sockets.add(socket);
    const trickle = setInterval(() => socket.write('{'), 1000);
    socket.on('data', (answer) => {
      if (answer.toString('latin1').startsWith('HTTP/1.1 408')) cut++;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      sockets.delete(socket);
      if (!stopped) open();
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    open: () => sockets.size,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
      return cut;
    },
  };
}

const summary = (figures: LoadFigures) => ({
  requestsPerSecond: figures.requestsPerSecond,
  p50Ms: figures.p50Ms,
  p99Ms: figures.p99Ms,
  non2xx: figures.non2xx,
  errors: figures.errors,
});

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-flood-'));
const server = await startServerProcess({
  dataDir,
  workers: Math.max(1, Math.min(loadConfig({}).workers, os.availableParallelism() - 2 * OTHERS.threads)),
});
try {
  const port = Number(new URL(server.origin).port);
  const others = (seconds: number) =>
    Promise.all([
      runLoad(server.origin, reads, { seconds, ...OTHERS }),
      runLoad(server.origin, visits, { seconds, ...OTHERS }),
    ]);
  await others(2);
  const [calmReads, calmVisits] = await others(CALM_SECONDS);

  const slow = flood(port, FLOOD_CONNECTIONS);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const [floodReads, floodVisits] = await others(FLOOD_SECONDS);
  const openAtEnd = slow.open();
  const cut = slow.stop();

  const worstP99 = Math.max(floodReads.p99Ms ?? Infinity, floodVisits.p99Ms ?? Infinity);
  const figures = {
    flood: { connections: FLOOD_CONNECTIONS, seconds: FLOOD_SECONDS, cutWith408: cut, openAtEnd },
    withoutFlood: { reads: summary(calmReads), visits: summary(calmVisits) },
    duringFlood: { reads: summary(floodReads), visits: summary(floodVisits) },
    target: `the other clients' p99 under ${OTHERS_P99_MS} ms`,
    met:
      worstP99 < OTHERS_P99_MS && floodReads.non2xx + floodReads.errors + floodVisits.non2xx + floodVisits.errors === 0,
  };
  console.log(JSON.stringify(figures, null, 2));
  if (!figures.met) process.exitCode = 1;
} finally {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
