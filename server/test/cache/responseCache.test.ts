import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { before, test } from 'node:test';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/database.ts';
import { writeContent } from '../../src/db/contentWrite.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { BASE, FORM, forSuite, startTestApp } from '../support/harness.ts';
import { openSocket } from '../support/rawHttp.ts';

const scripts = [
  { script: 'video_list.php', task: 'getVideo', same: 'task=get%56ideo' },
  { script: 'bhagwat.php', task: 'getVideo', same: 'task=getVideo&' },
  { script: 'get_quotes.php', task: 'dailyQuotesGuruji', same: 'task=dailyQuotesGuruj%69' },
  { script: 'home-data.php', task: 'getHomeData', same: 'task=getHomeDat%61' },
];
const clients: { name: string; contentType: string; headers: Record<string, string> }[] = [
  { name: 'as the app asks', contentType: 'application/x-www-form-urlencoded; charset=utf-8', headers: {} },
  { name: 'with gzip', contentType: 'application/x-www-form-urlencoded', headers: { 'Accept-Encoding': 'gzip' } },
  {
    name: 'with brotli',
    contentType: 'Application/X-WWW-Form-Urlencoded',
    headers: { 'Accept-Encoding': 'gzip, deflate, br' },
  },
];

describeOnEachDatabase('the cached answers of the read scripts', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);
  let port: number;
  // A request left unanswered would hold the suite forever: such a fault fails the test instead.
  const bounded = { timeout: 20_000 };
  before(async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });

  const post = (script: string, payload: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: BASE + script, headers: { 'content-type': FORM, ...headers }, payload });

  /** The raw answer on a keep-alive connection, without its Date line. */
  async function exchange(request: {
    method?: string;
    script: string;
    body: string;
    contentType?: string;
    headers?: Record<string, string>;
  }) {
    const connection = await openSocket(port);
    try {
      const extra = Object.entries(request.headers ?? {}).map(([name, value]) => `${name}: ${value}\r\n`);
      const head =
        `${request.method ?? 'POST'} ${BASE}${request.script} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n` +
        `Content-Type: ${request.contentType ?? 'application/x-www-form-urlencoded'}\r\nContent-Length: ${Buffer.byteLength(request.body)}\r\n${extra.join('')}\r\n`;
      return (await connection.send(head + request.body)).replace(/^Date: .*\r\n/m, '');
    } finally {
      connection.socket.destroy();
    }
  }

  /** Changes every list and the version as another server process would: on its own connection. */
  async function changeContentElsewhere(text: string, { bump }: { bump: boolean }) {
    const other = openDatabase(t.database);
    try {
      await sql`update video set title = ${text} where position = 1`.execute(other.db);
      await sql`update quote set caption = ${text} where position = 0`.execute(other.db);
      await sql`update app_setting set value = ${text} where key = 'version'`.execute(other.db);
      // A writer moves the counter once its change is complete.
      if (bump) await writeContent(other.db, async () => undefined);
    } finally {
      await other.db.destroy();
    }
  }

  test('a change written by another process shows at the next request once it moves the content version', async () => {
    const read = async () => ({
      daily: (await post('video_list.php', 'task=getVideo')).json().videoList[1].title,
      katha: (await post('bhagwat.php', 'task=getVideo')).json().videoList[1].title,
      quote: (await post('get_quotes.php', 'task=dailyQuotesGuruji')).json().quoteList[0].caption,
      home: (await post('home-data.php', 'task=getHomeData')).body,
    });
    const before = await read();
    await changeContentElsewhere('नया शीर्षक', { bump: false });
    assert.deepEqual(await read(), before, 'until the counter moves, the cached answers stand');
    await changeContentElsewhere('2.1.0', { bump: true });
    assert.deepEqual(await read(), {
      daily: '2.1.0',
      katha: '2.1.0',
      quote: '2.1.0',
      home: '{"status":"success","version":"2.1.0"}',
    });
  });

  test('a large list goes compressed to a client that takes brotli or gzip, the same bytes once decoded', async () => {
    const plain = await post('video_list.php', 'task=getVideo');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers['vary'], 'Accept-Encoding');
    assert.equal(plain.body, JSON.stringify(plain.json()), 'compact JSON');
    const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    for (const [acceptEncoding, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
    ] as const) {
      const res = await post('video_list.php', 'task=getVideo', { 'accept-encoding': acceptEncoding });
      assert.equal(res.headers['content-encoding'], expected, acceptEncoding);
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      const bytes = expected ? decoders[expected](res.rawPayload) : res.rawPayload;
      assert.ok(bytes.equals(plain.rawPayload), acceptEncoding);
      if (expected) assert.ok(res.rawPayload.length < plain.rawPayload.length);
    }
    const small = await post('home-data.php', 'task=getHomeData', { 'accept-encoding': 'br, gzip' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.headers['vary'], undefined);
  });

  test(
    'every read script sends the same bytes and headers from its cache as when it built the answer',
    bounded,
    async () => {
      for (const [round, client] of clients.entries()) {
        // Whatever was cached is out of date: the first request of each script builds its answer.
        await writeContent(t.db, async () => undefined);
        const usual = scripts.map(({ script, task }) => ({
          script,
          body: `task=${task}`,
          contentType: client.contentType,
          headers: client.headers,
        }));
        const built: string[] = [];
        for (const request of usual) built.push(await exchange(request));
        // Changed without moving the version: an answer that still matches can only come from the cache.
        await changeContentElsewhere(`बदलाव ${round}`, { bump: false });
        for (const [i, request] of usual.entries()) {
          const label = `${request.script} ${client.name}`;
          const cached = await exchange(request);
          // The same form written otherwise gets the same answer.
          const same = await exchange({ ...request, body: scripts[i]!.same });
          assert.match(
            cached,
            /^HTTP\/1\.1 200 OK\r\nx-content-type-options: nosniff\r\ncontent-type: application\/json; charset=utf-8\r\n/,
            label,
          );
          assert.equal(cached, built[i], label);
          assert.equal(same, built[i], label);
        }
      }
      const gzipped = await exchange({
        script: 'video_list.php',
        body: 'task=getVideo',
        headers: { 'Accept-Encoding': 'gzip' },
      });
      assert.match(gzipped, /\r\nvary: Accept-Encoding\r\ncontent-encoding: gzip\r\ncontent-length: \d+\r\n/);
    },
  );

  test('a request other than the usual one gets its refusal, over HTTP as well', bounded, async () => {
    await exchange({ script: 'home-data.php', body: 'task=getHomeData' });
    const cases = [
      {
        name: 'another task of the same length',
        script: 'home-data.php',
        body: 'task=getHomeDatX',
        status: 400,
        message: 'body/task must be equal to constant',
      },
      {
        name: 'a misspelt field of the same length',
        script: 'bhagwat.php',
        body: 'tusk=getVideo',
        status: 400,
        message: "body must have required property 'task'",
      },
      {
        name: 'another charset',
        script: 'home-data.php',
        body: 'task=getHomeData',
        contentType: 'application/x-www-form-urlencoded; charset=latin1',
        status: 415,
      },
      {
        name: 'JSON',
        script: 'get_quotes.php',
        body: '{"task":"dailyQuotesGuruji"}',
        contentType: 'application/json',
        status: 415,
      },
      { name: 'a GET', script: 'home-data.php', body: '', method: 'GET', status: 404 },
    ];
    for (const { name, status, message, ...request } of cases) {
      const answer = await exchange(request);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/, name);
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.equal(body.status, 'error', name);
      if (message) assert.equal(body.message, message, name);
    }
  });

  test('a change to the content shows at the next request over HTTP, and is cached from then on', bounded, async () => {
    const homeData = { script: 'home-data.php', body: 'task=getHomeData' };
    await exchange(homeData);
    await changeContentElsewhere('2.3.0', { bump: true });
    assert.ok((await exchange(homeData)).endsWith('{"status":"success","version":"2.3.0"}'));
    await changeContentElsewhere('2.4.0', { bump: false });
    assert.ok((await exchange(homeData)).endsWith('{"status":"success","version":"2.3.0"}'));
  });
});
