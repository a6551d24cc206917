import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { testDatabases, type TestDatabase } from './databases.ts';
import { SAMPLE_UID } from './harness.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as net.AddressInfo;
  probe.close();
  return port;
}

interface RunningServer {
  process: ChildProcess;
  base: string;
  output: () => string;
}

/** Starts src/server.ts as the operator would, and waits until it answers. */
async function startServer(database: TestDatabase): Promise<RunningServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl ?? '', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const base = `http://127.0.0.1:${port}/kv-apps/haridhyanji/`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      await fetch(`${base}home-data.php`, { method: 'POST' });
      return { process: child, base, output: () => output };
    } catch {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`server did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function stopServer(server: RunningServer): Promise<number | null> {
  if (server.process.exitCode !== null) return server.process.exitCode;
  server.process.kill('SIGTERM');
  const [code] = await once(server.process, 'exit');
  return code as number | null;
}

const trackVisit = (base: string, pageName: string) =>
  fetch(`${base}pageTracker.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: pageName }),
  });

for (const factory of testDatabases) {
  describe(`the server process on ${factory.name}`, () => {
    let database: TestDatabase;
    before(async () => {
      database = await factory.create();
    });
    after(async () => {
      await database.dispose();
    });

    test('seeds on first start, keeps what it stored across a restart and logs no user details', async () => {
      const first = await startServer(database);
      try {
        const list = await fetch(`${first.base}video_list.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: 'task=getVideo',
        });
        assert.equal(list.headers.get('content-type'), 'application/json; charset=utf-8');
        const { videoList } = await list.json();
        assert.equal(videoList.length, 8);
        const picture = await fetch(first.base + videoList[0].img);
        assert.equal(picture.status, 200);
        const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => trackVisit(first.base, `page ${i}`)));
        assert.ok(answers.every((res) => res.status === 200));
        const details = await fetch(`${first.base}manage_user.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ task: 'saveUserInfo', uid: SAMPLE_UID, name: 'गोपाल', gender: 'पुरुष', city: 'मथुरा', age: '61' }),
        });
        assert.equal(details.status, 200);
      } finally {
        assert.equal(await stopServer(first), 0);
      }
      assert.doesNotMatch(first.output(), new RegExp(`${SAMPLE_UID}|गोपाल|मथुरा`));

      const second = await startServer(database);
      try {
        const { videoList } = await (
          await fetch(`${second.base}bhagwat.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'task=getVideo' })
        ).json();
        assert.equal(videoList.length, 8, 'the restart must not seed a second time');
        assert.match(second.output(), /"seeded":false/);
      } finally {
        await stopServer(second);
      }
    });

    test('finishes the requests under way when asked to stop', async () => {
      const server = await startServer(database);
      const pending = Array.from({ length: 20 }, (_, i) => trackVisit(server.base, `shutdown ${i}`));
      await new Promise((resolve) => setTimeout(resolve, 5));
      const exit = stopServer(server);
      const settled = await Promise.allSettled(pending);
      assert.equal(await exit, 0);
      // Every visit the server answered is stored; requests it never took may fail.
      const answered = settled.filter((r) => r.status === 'fulfilled' && r.value.status === 200).length;
      assert.equal(await countStoredVisits(database, 'shutdown '), answered);
    });
  });
}

async function countStoredVisits(database: TestDatabase, prefix: string): Promise<number> {
  const { openDatabase } = await import('../src/db/database.ts');
  const { db } = openDatabase(database);
  try {
    const row = await db
      .selectFrom('page_visit')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('page_name', 'like', `${prefix}%`)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  } finally {
    await db.destroy();
  }
}
