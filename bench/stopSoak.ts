// `node --import tsx bench/stopSoak.ts`: 20 start/stop cycles (BENCH_SOAK_CYCLES) of the real server
// with ADMIN_TOKEN set and its default number of processes. Each cycle does some admin work (login,
// a new video with an uploaded picture, an edit, the order, the visit charts, the users' CSV, the
// version, a delete, logout) and some visits, then sends SIGTERM to every process of the server, as
// a signal to its process group would; no process may be left 20 s later. In every other cycle the
// server's stdout is a pipe nobody reads, filled by refused logins first. Too slow for the test
// suite, which checks the same bounds once each. Exits 1 when a process was left.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { processTree, startServerProcess } from '../scripts/serverProcess.ts';
import { loadConfig } from '@dhunika/server/config';
import { SAMPLE_IMAGES_DIR } from '@dhunika/server/db';

const CYCLES = Number(process.env.BENCH_SOAK_CYCLES ?? '20');
const LEFT_AFTER_MS = 20_000;
const TOKEN = 'soak-admin-token-0123456789abcdefghijkl';

/** Whether `pid` still runs (a zombie waiting to be reaped has ended). */
function isRunning(pid: number): boolean {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

async function adminWork(origin: string): Promise<void> {
  const call = async (method: string, url: string, body?: BodyInit, headers: Record<string, string> = {}) => {
    const res = await fetch(origin + url, { method, body, headers: { Origin: origin, ...headers } });
    if (res.status >= 400) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
    return res;
  };
  const json = (value: unknown) => ({ body: JSON.stringify(value), headers: { 'Content-Type': 'application/json' } });
  const login = json({ token: TOKEN });
  const cookie = (await call('POST', '/admin/api/session', login.body, login.headers)).headers
    .get('set-cookie')!
    .split(';')[0]!;
  const as = (headers: Record<string, string> = {}) => ({ cookie, ...headers });
  const form = new FormData();
  form.append(
    'file',
    new Blob([fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'videos/daily-1.jpg'))], { type: 'image/jpeg' }),
    'soak.jpg',
  );
  const { img } = (await (await call('POST', '/admin/api/images', form, as())).json()) as { img: string };
  const video = json({ title: 'सोक वीडियो', url: 'dQw4w9WgXcQ', img });
  const { id } = (await (await call('POST', '/admin/api/videos/daily', video.body, as(video.headers))).json()) as {
    id: number;
  };
  const edited = json({ title: 'बदला हुआ', url: 'https://youtu.be/dQw4w9WgXcQ', img });
  await call('PUT', `/admin/api/videos/daily/${id}`, edited.body, as(edited.headers));
  const ids = ((await (await call('GET', '/admin/api/videos/daily', undefined, as())).json()) as { id: number }[]).map(
    (v) => v.id,
  );
  const order = json({ ids: [...ids].reverse() });
  await call('PUT', '/admin/api/videos/daily/order', order.body, as(order.headers));
  await call('GET', '/admin/api/visits?days=30', undefined, as());
  await call('GET', '/admin/api/users.csv', undefined, as());
  const version = json({ version: '2.0.1' });
  await call('PUT', '/admin/api/version', version.body, as(version.headers));
  await call('DELETE', `/admin/api/videos/daily/${id}`, undefined, as());
  await call('DELETE', '/admin/api/session', undefined, as());
}

async function visits(base: string, count: number): Promise<void> {
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      fetch(`${base}pageTracker.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ task: 'pageTrackerEntry', uid: crypto.randomUUID(), page_name: `soak ${i}` }),
      }).then((res) => res.arrayBuffer()),
    ),
  );
}

/** Refused logins from many addresses, a log line each, until the pipe nobody reads is full. */
async function fillStdout(origin: string): Promise<void> {
  for (let batch = 0; batch < 100; batch++) {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        fetch(`${origin}/admin/api/session`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: origin, 'X-Forwarded-For': `10.1.${batch}.${i}` },
          body: JSON.stringify({ token: 'wrong' }),
        }).then((res) => res.arrayBuffer()),
      ),
    );
  }
}

const results: {
  cycle: number;
  stdout: string;
  processes: number;
  endedAfterMs: number | null;
  exitCode: number | null;
}[] = [];
Object.assign(process.env, { ADMIN_TOKEN: TOKEN, TRUST_PROXY: 'true' });
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-bench-soak-'));
try {
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    const stalled = cycle % 2 === 0;
    const server = await startServerProcess({
      dataDir,
      workers: loadConfig({}).workers,
      logLevel: 'info',
      captureOutput: true,
    });
    await adminWork(server.origin);
    await visits(server.base, 200);
    if (stalled) {
      server.child.stdout!.pause();
      await fillStdout(server.origin);
    }
    const pids = processTree(server.child.pid!);
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', (code) => resolve(code)));
    const asked = Date.now();
    for (const pid of pids) process.kill(pid, 'SIGTERM');
    while (pids.some(isRunning) && Date.now() - asked < LEFT_AFTER_MS) await delay(50);
    const left = pids.filter(isRunning);
    for (const pid of left) process.kill(pid, 'SIGKILL');
    const exitCode = await exited;
    results.push({
      cycle,
      stdout: stalled ? 'nobody reads' : 'read',
      processes: pids.length,
      endedAfterMs: left.length ? null : Date.now() - asked,
      exitCode,
    });
    console.log(JSON.stringify(results.at(-1)));
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
const failed = results.filter((r) => r.endedAfterMs === null);
const slowest = Math.max(...results.map((r) => r.endedAfterMs ?? Infinity));
console.log(
  `Stop soak: ${results.length} cycles, ${failed.length} with a process left ${LEFT_AFTER_MS / 1000} s after SIGTERM; slowest stop ${slowest} ms.`,
);
if (failed.length) process.exitCode = 1;
