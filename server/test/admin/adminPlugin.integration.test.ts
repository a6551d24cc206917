/*
 * Starts two server processes on one database, for each kind of database in turn, and checks over
 * real HTTP that what is done through the admin API of one holds on the other. The `before` hook
 * starts the pair and the tests share it, each opening its own session. The last test reads the
 * captured output of both processes, so it also covers what they logged during the successful
 * logins of the tests before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServerProcess } from '../../../scripts/serverProcess.mjs';
import { describeOnEachDatabase, type TestDatabase } from '../support/databases.ts';

const TOKEN = 'two-servers-admin-token-0123456789abcdef';
const WRONG_TOKEN = 'a-wrong-token-that-must-never-be-logged-0000';

type Server = Awaited<ReturnType<typeof startServerProcess>>;

/**
 * Content-Type goes out only with a body: Fastify answers 400 to a request that declares JSON and
 * sends nothing, which would break the bare GET and DELETE calls.
 */
const admin = (server: Server, method: string, path: string, options: { cookie?: string; body?: unknown } = {}) =>
  fetch(`${server.origin}/admin/api${path}`, {
    method,
    headers: {
      Origin: server.origin,
      ...(options.cookie ? { Cookie: options.cookie } : {}),
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });

const script = async (server: Server, name: string, task: string) =>
  (await fetch(`${server.base}${name}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `task=${task}` })).json();

describeOnEachDatabase('two servers', (factory) => {
  let database: TestDatabase;
  let a: Server;
  let b: Server;
  before(async () => {
    database = await factory.create();
    // The start options carry no token, so the servers take it from the environment. It is removed
    // in `finally`, even when a start fails, so that nothing later in this test process inherits
    // it.
    process.env.ADMIN_TOKEN = TOKEN;
    try {
      const start = () => startServerProcess({ dataDir: database.dataDir, databaseUrl: database.databaseUrl, logLevel: 'info', captureOutput: true });
      a = await start();
      b = await start();
    } finally {
      delete process.env.ADMIN_TOKEN;
    }
  });
  after(async () => {
    assert.equal(await a?.stop(), 0);
    assert.equal(await b?.stop(), 0);
    await database.dispose();
  });

  test('a session opened on one server works on the other, and logging out ends it on both', async () => {
    const login = await admin(a, 'POST', '/session', { body: { token: TOKEN } });
    assert.equal(login.status, 204);
    // Keeps the name=value pair before the first semicolon; the attributes after it do not belong
    // in a Cookie request header.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    assert.equal((await admin(b, 'GET', '/videos/daily', { cookie })).status, 200);
    assert.equal((await admin(b, 'DELETE', '/session', { cookie })).status, 204);
    assert.equal((await admin(a, 'GET', '/videos/daily', { cookie })).status, 401);
  });

  test('a save on one server shows on the other at its next request', async () => {
    const cookie = (await admin(b, 'POST', '/session', { body: { token: TOKEN } })).headers.get('set-cookie')!.split(';')[0]!;
    // Both servers have answered the lists once, so any answer they keep is in place.
    for (const server of [a, b]) {
      await script(server, 'video_list.php', 'getVideo');
      await script(server, 'get_quotes.php', 'dailyQuotesGuruji');
      await script(server, 'home-data.php', 'getHomeData');
    }
    const created = await admin(a, 'POST', '/videos/daily', { cookie, body: { title: 'दोनों सर्वर पर', url: 'dQw4w9WgXcQ', img: null } });
    assert.equal(created.status, 201);
    assert.equal((await script(b, 'video_list.php', 'getVideo')).videoList[0].title, 'दोनों सर्वर पर');

    const quotes = (await (await admin(b, 'GET', '/quotes', { cookie })).json()) as { id: number }[];
    // Reversing makes the last quote the first: ids 1, 2, 3 are saved as 3, 2, 1, and the other
    // server must then list 3 first.
    await admin(b, 'PUT', '/quotes/order', { cookie, body: { ids: quotes.map((q) => q.id).reverse() } });
    assert.equal((await script(a, 'get_quotes.php', 'dailyQuotesGuruji')).quoteList[0].id, quotes.at(-1)!.id);

    await admin(a, 'PUT', '/version', { cookie, body: { version: '3.0.0' } });
    assert.equal((await script(b, 'home-data.php', 'getHomeData')).version, '3.0.0');
  });

  test('a refused login is logged with its address but without the token', async () => {
    assert.equal((await admin(a, 'POST', '/session', { body: { token: WRONG_TOKEN } })).status, 401);
    // The log line travels through another process's output and can arrive after the HTTP answer,
    // hence the short wait before reading it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.match(a.output(), /admin login refused: wrong token/);
    assert.match(a.output(), /"address":"127\.0\.0\.1"/);
    for (const server of [a, b]) {
      assert.doesNotMatch(server.output(), new RegExp(`${WRONG_TOKEN}|${TOKEN}`));
    }
  });
});
