/*
 * Checks stopping at two levels. The first suite closes an app inside the test process while one
 * request is stuck and another is still arriving. The second starts child processes that stop by
 * themselves, and checks their exit code or signal and how long they took.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { closeGracefully } from '../../src/http/shutdown.ts';
import { createSqliteDatabase, type TestDatabase } from '../support/databases.ts';
import { startTestApp, type TestApp } from '../support/harness.ts';
import { openSocket, VISIT_HEAD, visitBody } from '../support/rawHttp.ts';

describe('stopping the server', () => {
  let database: TestDatabase;
  let t: TestApp;
  before(async () => {
    database = await createSqliteDatabase();
    t = await startTestApp(database);
  });
  // The test closes the app itself, so only the database connection and its files are left to
  // release.
  after(async () => {
    await t.db.destroy();
    await database.dispose();
  });

  test('refuses with 503 a request that arrives while it stops, and cuts one still under way when the bound runs out', async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as { port: number };
    const stuck = await openSocket(port);
    // The body never arrives in full.
    stuck.socket.write(VISIT_HEAD(visitBody('stuck').length) + '{"task":');
    // Headers under way keep their connection open when the server stops; the request comes after.
    const late = await openSocket(port);
    const lateHead = VISIT_HEAD(visitBody('late').length);
    late.socket.write(lateHead.slice(0, 20));
    // The server must have read the first part of the headers before it stops, or the connection
    // would count as idle and could be closed without an answer.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const asked = Date.now();
    // Not awaited yet, because the late request has to arrive while the stop is under way.
    const closed = closeGracefully(t.app, 300);
    const refusal = await late.send(lateHead.slice(20) + visitBody('late'));
    assert.match(refusal, /^HTTP\/1\.1 503 /);
    assert.match(refusal, /\r\nx-content-type-options: nosniff\r\n/i);
    assert.match(refusal, /\r\nretry-after: \d+\r\n/i);
    assert.match(refusal, /\r\nconnection: close\r\n/i);
    assert.match(refusal, /"status":"error"/);
    await closed;
    const took = Date.now() - asked;
    // The stuck request holds the stop until its bound of 300 ms. The lower limit leaves 50 ms for
    // timer inaccuracy, and the upper one shows that the request was cut.
    assert.ok(took >= 250 && took < 2000, `closed after ${took} ms`);
    // A socket that is already destroyed may have sent its close event, and waiting for another
    // would never end.
    if (!stuck.socket.destroyed) await once(stuck.socket, 'close');
    assert.deepEqual(await t.db.selectFrom('page_visit').selectAll().execute(), []);
  });
});

/** A pipe whose buffer is already full and that nobody reads: every write to it waits for ever. */
function stalledPipe(dir: string): number {
  const fifo = path.join(dir, 'stdout');
  spawnSync('mkfifo', [fifo]);
  // Opened for reading and writing, the FIFO does not wait for another process to open it. Without
  // blocking, a write to the full pipe throws, which is what ends the loop.
  const fd = fs.openSync(fifo, fs.constants.O_RDWR | fs.constants.O_NONBLOCK);
  try {
    for (;;) fs.writeSync(fd, Buffer.alloc(64 * 1024));
  } catch {
    // EAGAIN: full.
  }
  return fd;
}

describe('a process ending after its stop', () => {
  const BOUND_MS = 2000;
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-stop-'));
    spawnSync('mkfifo', [path.join(dir, 'never-written')]);
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // With the 2 seconds added for starting, the limits are 3, 4 and 5 seconds. A process held by
  // nothing has to end by itself with code 0, while the endless read is ended by SIGKILL once the
  // bound has run out.
  const holds = [
    { hold: 'nothing', stdout: 'read', ends: { code: 0, signal: null }, within: 1000 },
    { hold: 'nothing', stdout: 'nobody reads', ends: { code: 0, signal: null }, within: BOUND_MS },
    {
      hold: 'a file read that never ends',
      stdout: 'read',
      ends: { code: null, signal: 'SIGKILL' },
      within: BOUND_MS + 1000,
    },
  ] as const;
  for (const { hold, stdout, ends, within } of holds) {
    test(`held by ${hold}, with a stdout ${stdout === 'read' ? 'that is read' : 'nobody reads'}, it ends ${ends.signal ?? `with ${ends.code}`}`, async () => {
      const output = stdout === 'read' ? 'pipe' : stalledPipe(dir);
      const started = Date.now();
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(import.meta.dirname, '../support/stoppingProcess.ts'), hold, String(BOUND_MS)],
        {
          stdio: ['ignore', output, 'inherit'],
          env: { ...process.env, FIFO: path.join(dir, 'never-written') },
        },
      );
      // Keeps the pipe drained so that the child never waits on its output. With a descriptor
      // passed as stdout there is no stream here, hence the optional call.
      child.stdout?.resume();
      const [code, signal] = await once(child, 'exit');
      const took = Date.now() - started;
      if (typeof output === 'number') fs.closeSync(output);
      assert.deepEqual({ code, signal }, ends);
      // Starting the process (tsx compiling) takes a part of this.
      assert.ok(took < within + 2000, `ended after ${took} ms`);
    });
  }
});
