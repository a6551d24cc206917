/*
 * Sends raw bytes to a listening app that takes at most four connections, and checks how it
 * answers malformed, slow and surplus clients. Raw sockets are needed because an ordinary HTTP
 * client would not send such requests. All tests share the app and its cap, so connections left
 * open by one take places from the next. What the storage fault log receives is collected along
 * the way and must still be empty after the slow requests.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { BODY_TIMEOUT_MS, HEADERS_TIMEOUT_MS } from '../../src/http/clientLimits.ts';
import { createSqliteDatabase, type TestDatabase } from '../support/databases.ts';
import { BASE, startTestApp, type TestApp } from '../support/harness.ts';
import { exchangeUntilClosed, openSocket, VISIT_HEAD, visitBody } from '../support/rawHttp.ts';

/**
 * The line breaks on both sides make this match a whole header line, not a part of another
 * header's value.
 */
const NOSNIFF = /\r\nx-content-type-options: nosniff\r\n/i;
const MOST_CONNECTIONS = 4;

describe('slow and greedy clients', () => {
  const faultLines: string[] = [];
  // Both levels go into one list, so an empty list shows that neither an error nor a recovery was
  // logged.
  const faultLog = {
    error: (_: object, message: string) => faultLines.push(message),
    info: (_: object, message: string) => faultLines.push(message),
  };
  let database: TestDatabase;
  let t: TestApp;
  let port: number;
  before(async () => {
    database = await createSqliteDatabase();
    t = await startTestApp(database, { maxConnections: MOST_CONNECTIONS, log: faultLog });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    await t.close();
    await database.dispose();
  });

  /** Waits until the server has seen every connection close. */
  const allClosed = async () => {
    const count = () => new Promise<number>((resolve) => t.app.server.getConnections((_, open) => resolve(open)));
    // Destroying a client's socket returns before the server has noticed, so the count is asked
    // for again every 20 ms until it reaches zero.
    while ((await count()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  // The exchange ends only when the connection closes, so the last two requests ask for that
  // themselves. In the last address, %A is followed by a dot instead of a second hex digit, which
  // makes the escape invalid.
  const answers = [
    { name: 'a request line that is no HTTP', request: 'HELLO THERE\r\n\r\n', status: 400 },
    {
      name: 'headers past Node’s size limit',
      request: `GET ${BASE}home-data.php HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    {
      name: 'an Expect header Node does not know',
      request: `POST ${BASE}pageTracker.php HTTP/1.1\r\nHost: x\r\nExpect: tea\r\nContent-Length: 2\r\n\r\n`,
      status: 417,
    },
    {
      name: 'an HTTP/1.1 request without Host',
      request: 'GET /healthz HTTP/1.1\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'an address that cannot be decoded',
      request: `GET ${BASE}images/%E0%A4%A.jpg HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      status: 400,
    },
  ];
  for (const { name, request, status } of answers) {
    test(`${name} is answered ${status} with nosniff`, async () => {
      const answer = await exchangeUntilClosed(port, request);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(answer, NOSNIFF);
    });
  }

  test(
    'headers or a body that arrive too slowly are answered 408 and their connection closed',
    { timeout: 3 * BODY_TIMEOUT_MS },
    async () => {
      // The three exchanges and the broken-off connection are open at the same time and fill all
      // four places. A fifth one here would run into the cap and not into a timeout.
      const started = Date.now();
      const slowHeaders = exchangeUntilClosed(port, `POST ${BASE}pageTracker.php HTTP/1.1\r\nHost: x\r\n`);
      // One that never sends a byte counts from its connection.
      const silent = exchangeUntilClosed(port, '');
      const body = visitBody('slow');
      // The head announces the full length but only ten characters follow, so the server goes on
      // waiting for the rest.
      const slowBody = exchangeUntilClosed(port, VISIT_HEAD(body.length) + body.slice(0, 10));
      // One that breaks off its body, which the server reads as a reset connection.
      const brokenOff = await openSocket(port);
      brokenOff.socket.write(VISIT_HEAD(body.length) + body.slice(0, 10));
      setTimeout(() => brokenOff.socket.destroy(), 200);
      // Each time is taken when its own answer is complete; taken after Promise.all, all three
      // would show the time of the slowest.
      const [headersAnswer, silentAnswer, bodyAnswer] = await Promise.all([
        slowHeaders.then((answer) => ({ answer, after: Date.now() - started })),
        silent.then((answer) => ({ answer, after: Date.now() - started })),
        slowBody.then((answer) => ({ answer, after: Date.now() - started })),
      ]);
      for (const [{ answer, after: took }, bound] of [
        [headersAnswer, HEADERS_TIMEOUT_MS],
        [silentAnswer, HEADERS_TIMEOUT_MS],
        [bodyAnswer, BODY_TIMEOUT_MS],
      ] as const) {
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, NOSNIFF);
        // The lower bound shows that nobody is cut off early, and the 3 seconds above it leave
        // room for the server to notice a late client.
        assert.ok(took >= bound && took < bound + 3000, `cut after ${took} ms, bound ${bound} ms`);
      }
      assert.deepEqual(await t.db.selectFrom('page_visit').selectAll().where('page_name', '=', 'slow').execute(), []);
      assert.deepEqual(faultLines, [], 'a client’s slowness or reset is no fault of the storage');
    },
  );

  test('at the cap the connection idle the longest makes room for a new one, and idle ones are kept 5 s, not 72', async () => {
    const idle: Awaited<ReturnType<typeof openSocket>>[] = [];
    const keptFor: string[] = [];
    for (let i = 0; i < MOST_CONNECTIONS; i++) {
      const connection = await openSocket(port);
      idle.push(connection);
      const body = visitBody(`idle ${i}`);
      // A missing header becomes 'none', so the comparison below shows which connection lacked it.
      keptFor.push(
        /\r\nkeep-alive: timeout=(\d+)/i.exec(await connection.send(VISIT_HEAD(body.length) + body))?.[1] ?? 'none',
      );
    }
    // The cap is 4: from 3 (three quarters) on, under pressure.
    assert.deepEqual(keptFor, ['72', '72', '5', '5']);
    // The listener has to be in place before the newcomer connects, because the close may come
    // before its answer and would then be missed.
    const closed = once(idle[0]!.socket, 'close');
    const newcomer = await openSocket(port);
    const body = visitBody('newcomer');
    assert.match(await newcomer.send(VISIT_HEAD(body.length) + body), /^HTTP\/1\.1 200 /);
    await closed;
    assert.deepEqual(
      idle.map(({ socket }) => socket.destroyed),
      [true, false, false, false],
      'only the one idle the longest',
    );
    for (const { socket } of [...idle, newcomer]) socket.destroy();
    await allClosed();
  });

  test(`past ${MOST_CONNECTIONS} connections none idle, a new one is refused at once, and taken again once one closes`, async () => {
    // These connections send nothing, so none has finished a request and none counts as idle:
    // there is nobody to close in favour of a new one.
    const held = await Promise.all(Array.from({ length: MOST_CONNECTIONS }, () => openSocket(port)));
    // Nothing is sent here either, so the 503 answers the connection itself and not a request.
    const refused = await exchangeUntilClosed(port, '');
    assert.match(refused, /^HTTP\/1\.1 503 /);
    assert.match(refused, NOSNIFF);
    held[0]!.socket.destroy();
    // Gives the server time to see the close; until then the place still counts as taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await openSocket(port);
    const body = visitBody('after the cap');
    assert.match(await again.send(VISIT_HEAD(body.length) + body), /^HTTP\/1\.1 200 /);
    for (const { socket } of [...held, again]) socket.destroy();
  });
});
