/*
 * Talks to a listening app through a raw socket and compares the answers given ahead of Fastify
 * with those of the routes, byte for byte. A hook counts the requests that reach Fastify, and each
 * exchange compares the count before and after to tell who answered. The tests share one app,
 * database and counter, so exchanges must run one after another, and each test first brings the
 * kept answers into the state it relies on.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { AppSettingRepository } from '../src/repositories/appSettingRepository.ts';
import { ContentVersionRepository } from '../src/repositories/contentVersionRepository.ts';
import { describeOnEachDatabase, type TestDatabase } from './databases.ts';
import { BASE, startTestApp, type TestApp } from './harness.ts';
import { openSocket } from './rawHttp.ts';

// The read scripts' usual request is answered before Fastify sees it; these tests go over real
// HTTP, since inject() calls Fastify itself and never meets the shortcut.
describeOnEachDatabase('the read scripts over HTTP', (factory) => {
  let database: TestDatabase;
  let t: TestApp;
  let port: number;
  /** Requests that reached Fastify, by address. */
  let reached = 0;
  // A request left without its body would wait for it forever: such a fault fails the test instead.
  const bounded = { timeout: 20_000 };
  before(async () => {
    database = await factory.create();
    t = await startTestApp(database);
    // Added before listen(), because Fastify accepts no new hooks once it is listening.
    t.app.addHook('onRequest', (_request, _reply, done) => {
      reached++;
      done();
    });
    // Port 0 lets the system pick a free port, so suites running side by side do not collide; the
    // port it chose is read back for the raw connections.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    // The app goes first, since it still holds the database that is disposed of next.
    await t.close();
    await database.dispose();
  });

  /** The raw answer on a keep-alive connection, without its Date line, and whether Fastify answered it. */
  async function exchange(request: { method?: string; script: string; body: string; contentType?: string; headers?: Record<string, string> }) {
    const connection = await openSocket(port);
    try {
      const extra = Object.entries(request.headers ?? {}).map(([name, value]) => `${name}: ${value}\r\n`);
      // The head is written by hand so that letter case and header order reach the server exactly
      // as given. Content-Length counts bytes, not characters; a count too high would leave the
      // server waiting for the rest of the body.
      const head =
        `${request.method ?? 'POST'} ${BASE}${request.script} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n` +
        `Content-Type: ${request.contentType ?? 'application/x-www-form-urlencoded'}\r\nContent-Length: ${Buffer.byteLength(request.body)}\r\n${extra.join('')}\r\n`;
      // The counter is shared by the suite, so two exchanges at the same time would each see the
      // other's request and report the wrong answerer.
      const before = reached;
      const answer = await connection.send(head + request.body);
      // Two otherwise equal answers may be sent in different seconds, so the Date line is cut out
      // before they are compared.
      return { answer: answer.replace(/^Date: .*\r\n/m, ''), byFastify: reached > before };
    } finally {
      connection.socket.destroy();
    }
  }

  // Each "same" body decodes to the usual form but differs in its bytes: %56 is V, %69 is i, %61
  // is a, and a trailing & adds nothing. It therefore misses the shortcut while the route reads
  // the same task.
  const scripts = [
    { script: 'video_list.php', task: 'getVideo', same: 'task=get%56ideo' },
    { script: 'bhagwat.php', task: 'getVideo', same: 'task=getVideo&' },
    { script: 'get_quotes.php', task: 'dailyQuotesGuruji', same: 'task=dailyQuotesGuruj%69' },
    { script: 'home-data.php', task: 'getHomeData', same: 'task=getHomeDat%61' },
  ];
  const clients: { name: string; contentType: string; headers: Record<string, string> }[] = [
    { name: 'as the app asks', contentType: 'application/x-www-form-urlencoded; charset=utf-8', headers: {} },
    { name: 'with gzip', contentType: 'application/x-www-form-urlencoded', headers: { 'Accept-Encoding': 'gzip' } },
    { name: 'with brotli', contentType: 'Application/X-WWW-Form-Urlencoded', headers: { 'Accept-Encoding': 'gzip, deflate, br' } },
  ];

  test('the usual request of every read script gets, from its kept answer, the bytes and headers its route sends', bounded, async () => {
    // Whatever was kept is out of date: the first usual request of each script goes to its route.
    await new ContentVersionRepository(t.db).bump();
    for (const { script, task, same } of scripts) {
      for (const client of clients) {
        const usual = { script, body: `task=${task}`, contentType: client.contentType, headers: client.headers };
        // Who answers this one is not asserted: after the first client of a script, an answer may
        // already be kept. Its bytes must equal the route's either way.
        const first = await exchange(usual);
        const kept = await exchange(usual);
        // The same form written otherwise is the route's to answer, with the same answer.
        const route = await exchange({ ...usual, body: same });
        const label = `${script} ${client.name}`;
        assert.match(kept.answer, /^HTTP\/1\.1 200 OK\r\nx-content-type-options: nosniff\r\ncontent-type: application\/json; charset=utf-8\r\n/, label);
        assert.equal(kept.answer, route.answer, label);
        assert.equal(first.answer, route.answer, label);
        assert.deepEqual([kept.byFastify, route.byFastify], [false, true], label);
      }
    }
    // The comparisons above would also hold if neither side compressed anything, so this request
    // pins the gzip headers themselves.
    const gzipped = await exchange({ script: 'video_list.php', body: 'task=getVideo', headers: { 'Accept-Encoding': 'gzip' } });
    assert.match(gzipped.answer, /\r\nvary: Accept-Encoding\r\ncontent-encoding: gzip\r\ncontent-length: \d+\r\n/);
  });

  test('a request the shortcut does not take gets the route answer, also when the shortcut read its body first', bounded, async () => {
    // Makes sure an answer for home-data.php is kept, so a request wrongly taken by the shortcut
    // would get a 200 here instead of the route's refusal.
    await exchange({ script: 'home-data.php', body: 'task=getHomeData' });
    const cases = [
      // Read by the shortcut (the usual length), then left to the route.
      { name: 'another task of the same length', script: 'home-data.php', body: 'task=getHomeDatX', status: 400, message: 'body/task must be equal to constant' },
      { name: 'a misspelt field of the same length', script: 'bhagwat.php', body: 'tusk=getVideo', status: 400, message: "body must have required property 'task'" },
      // Left to the route at once.
      { name: 'another charset', script: 'home-data.php', body: 'task=getHomeData', contentType: 'application/x-www-form-urlencoded; charset=latin1', status: 415 },
      { name: 'JSON', script: 'get_quotes.php', body: '{"task":"dailyQuotesGuruji"}', contentType: 'application/json', status: 415 },
      { name: 'a GET', script: 'home-data.php', body: '', method: 'GET', status: 404 },
    ];
    // What remains after name, status and message are taken out is exactly what exchange() sends.
    for (const { name, status, message, ...request } of cases) {
      const { answer, byFastify } = await exchange(request);
      assert.ok(byFastify, name);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/, name);
      // The body starts four characters after the start of the blank line. It can be parsed as it
      // stands because these requests ask for no compression.
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.equal(body.status, 'error', name);
      if (message) assert.equal(body.message, message, name);
    }
  });

  test('a change to the content shows at the next usual request, and is kept from then on', bounded, async () => {
    const homeData = { script: 'home-data.php', body: 'task=getHomeData' };
    // Whoever answers this one, an answer is kept afterwards, which the next line confirms.
    await exchange(homeData);
    assert.equal((await exchange(homeData)).byFastify, false);
    // The setting is written before the version is bumped, so an answer built after the bump
    // already holds 2.3.0.
    await new AppSettingRepository(t.db).set('version', '2.3.0');
    await new ContentVersionRepository(t.db).bump();
    // The first request after the bump has to reach the route, which is the true; the second gets
    // the newly kept answer, which is the false.
    for (const expected of [true, false]) {
      const { answer, byFastify } = await exchange(homeData);
      assert.ok(answer.endsWith('{"status":"success","version":"2.3.0"}'));
      assert.equal(byFastify, expected);
    }
  });
});
