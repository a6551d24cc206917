/*
 * Starts a real server of two processes, takes as many keep-alive connections as both may hold
 * together, and checks that new clients are still answered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServerProcess } from '../../scripts/serverProcess.ts';
import { createSqliteDatabase, type TestDatabase } from './support/databases.ts';
import { openSocket } from './support/rawHttp.ts';

const PROCESSES = 2;
const MOST_CONNECTIONS = 40;

let database: TestDatabase;
before(async () => {
  database = await createSqliteDatabase();
});
after(() => database.dispose());

test('a client holding idle connections up to every process’s cap shuts nobody out', { timeout: 60_000 }, async () => {
  const server = await startServerProcess({
    dataDir: database.dataDir,
    workers: PROCESSES,
    env: { MAX_CONNECTIONS: String(MOST_CONNECTIONS) },
  });
  const greedy: Awaited<ReturnType<typeof openSocket>>[] = [];
  try {
    // The cap holds for each process, so the loop opens 2 × 40 = 80 connections. One closed by the
    // server to make room is an accepted outcome, hence the catch.
    const port = Number(new URL(server.origin).port);
    // One request on each, then idle, as a keep-alive client that never lets go.
    for (let i = 0; i < PROCESSES * MOST_CONNECTIONS; i++) {
      const connection = await openSocket(port);
      greedy.push(connection);
      await connection
        .send('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n')
        .catch(() => 'closed to make room');
    }
    // A connection left waiting would fail here after 5 seconds instead of using up the test's
    // whole minute.
    for (let i = 0; i < 10; i++) {
      const answer = await fetch(`${server.origin}/healthz`, { signal: AbortSignal.timeout(5000) });
      assert.equal(answer.status, 200);
    }
  } finally {
    for (const { socket } of greedy) socket.destroy();
    await server.stop();
  }
});
