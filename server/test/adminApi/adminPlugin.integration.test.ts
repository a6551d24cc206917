/*
 * Starts two server processes on one shared database and checks that they behave as one: sessions,
 * saved lists, pictures and the count of failed logins must carry over from either to the other.
 * Requests go over real HTTP, through `admin` for the JSON admin routes and `script` for the
 * routes the app reads. The tests share the two processes and their data and run in order, so a
 * record saved by one test is still there for the next. Most tests write through one server and
 * read through the other, which shows up any answer a process keeps to itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startServerProcess } from '../../../scripts/serverProcess.ts';
import { FREE_FAILURES } from '../../src/adminApi/services/loginThrottle.ts';
import { describeOnEachDatabase, type TestDatabase } from '../support/databases.ts';
import { sidewaysPhoto } from '../support/pictures.ts';

const TOKEN = 'two-servers-admin-token-0123456789abcdef';
const WRONG_TOKEN = 'a-wrong-token-that-must-never-be-logged-0000';

type Server = Awaited<ReturnType<typeof startServerProcess>>;

/**
 * Calls an admin route as the admin page would. The Origin header is the server's own, because
 * state-changing requests from another origin are refused. The JSON content type is sent only when
 * there is a body, so GET and DELETE go out bare.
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

/**
 * Posts one task to an app route, without cookie or Origin, and parses the JSON answer. The task
 * goes into the form body unescaped, so it has to be a plain word.
 */
const script = async (server: Server, name: string, task: string) =>
  (
    await fetch(`${server.base}${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `task=${task}`,
    })
  ).json();

describeOnEachDatabase('two servers', (factory) => {
  let database: TestDatabase;
  let a: Server;
  let b: Server;
  /** The second server's own DATA_DIR: on SQLite it holds only a link to the first one's database file. */
  let otherDataDir: string;
  before(async () => {
    database = await factory.create();
    otherDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-test-other-'));
    process.env.ADMIN_TOKEN = TOKEN;
    // Behind one load balancer, as several servers are deployed; it names the client in X-Forwarded-For.
    process.env.TRUST_PROXY = 'true';
    // The servers take the token and the proxy setting from the environment, so both variables
    // must stay set until the second one is up. The `finally` removes them even when a start
    // fails, so nothing run later in this process inherits them.
    try {
      const start = (dataDir: string) =>
        startServerProcess({ dataDir, databaseUrl: database.databaseUrl, logLevel: 'info', captureOutput: true });
      a = await start(database.dataDir);
      // Without a database URL the data lives in a file. The link has to be in place before the
      // second server starts, or that server would open a database of its own and share nothing.
      if (!database.databaseUrl)
        fs.symlinkSync(path.join(database.dataDir, 'dhunika.sqlite'), path.join(otherDataDir, 'dhunika.sqlite'));
      b = await start(otherDataDir);
    } finally {
      delete process.env.ADMIN_TOKEN;
      delete process.env.TRUST_PROXY;
    }
  });
  after(async () => {
    // Both processes stop first, since they still use the database and the directory removed after
    // them.
    assert.equal(await a?.stop(), 0);
    assert.equal(await b?.stop(), 0);
    await database.dispose();
    fs.rmSync(otherDataDir, { recursive: true, force: true });
  });

  test('a session opened on one server works on the other, and logging out ends it on both', async () => {
    const login = await admin(a, 'POST', '/session', { body: { token: TOKEN } });
    assert.equal(login.status, 204);
    // Keeps only the `name=value` part of Set-Cookie; what follows the first semicolon is
    // attributes that a client doesn't send back.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    assert.equal((await admin(b, 'GET', '/videos/daily', { cookie })).status, 200);
    assert.equal((await admin(b, 'DELETE', '/session', { cookie })).status, 204);
    // Server a opened this session itself, so the 401 shows that it doesn't go on honouring it
    // from its own memory after b has ended it.
    assert.equal((await admin(a, 'GET', '/videos/daily', { cookie })).status, 401);
  });

  test('a save on one server shows on the other at its next request', async () => {
    const cookie = (await admin(b, 'POST', '/session', { body: { token: TOKEN } })).headers
      .get('set-cookie')!
      .split(';')[0]!;
    // Both servers have answered the lists once, so any answer they keep is in place.
    for (const server of [a, b]) {
      await script(server, 'video_list.php', 'getVideo');
      await script(server, 'get_quotes.php', 'dailyQuotesGuruji');
      await script(server, 'home-data.php', 'getHomeData');
    }
    const created = await admin(a, 'POST', '/videos/daily', {
      cookie,
      body: { title: 'दोनों सर्वर पर', url: 'dQw4w9WgXcQ', img: null },
    });
    assert.equal(created.status, 201);
    // A new record goes to the top of its list, so it is expected at index 0.
    assert.equal((await script(b, 'video_list.php', 'getVideo')).videoList[0].title, 'दोनों सर्वर पर');

    const quotes = (await (await admin(b, 'GET', '/quotes', { cookie })).json()) as { id: number }[];
    // Now the write goes through b and the read through a. With ids 1, 2, 3 the order sent is 3,
    // 2, 1, so the app's first quote must be the one that was last.
    await admin(b, 'PUT', '/quotes/order', { cookie, body: { ids: quotes.map((q) => q.id).reverse() } });
    assert.equal((await script(a, 'get_quotes.php', 'dailyQuotesGuruji')).quoteList[0].id, quotes.at(-1)!.id);

    await admin(a, 'PUT', '/version', { cookie, body: { version: '3.0.0' } });
    assert.equal((await script(b, 'home-data.php', 'getHomeData')).version, '3.0.0');
  });

  test('a refused login is logged with its address but without the token', async () => {
    assert.equal((await admin(a, 'POST', '/session', { body: { token: WRONG_TOKEN } })).status, 401);
    // The log lines come from another process through a pipe and can arrive after the HTTP answer,
    // hence the short wait before reading them.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.match(a.output(), /admin login refused: wrong token/);
    assert.match(a.output(), /"address":"127\.0\.0\.1"/);
    for (const server of [a, b]) {
      // Looks through all output captured since the start, so the successful logins of the earlier
      // tests are covered as well as the refused one. Both tokens hold only letters, digits and
      // hyphens, so they need no escaping in the pattern.
      assert.doesNotMatch(server.output(), new RegExp(`${WRONG_TOKEN}|${TOKEN}`));
    }
  });

  test('a picture uploaded through one server is served by the other, and dropped through one it is gone from both', async () => {
    const cookie = (await admin(a, 'POST', '/session', { body: { token: TOKEN } })).headers
      .get('set-cookie')!
      .split(';')[0]!;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await sidewaysPhoto())], { type: 'image/jpeg' }), 'IMG_0001.JPG');
    // Written without `admin`, which would send JSON. No content type is set here, so that fetch
    // can add the multipart one with its boundary.
    const uploaded = await fetch(`${a.origin}/admin/api/images`, {
      method: 'POST',
      headers: { Origin: a.origin, Cookie: cookie },
      body: form,
    });
    assert.equal(uploaded.status, 201);
    const { img } = (await uploaded.json()) as { img: string };
    // `img` is a path relative to the app's base URL, so the same value works on both servers.
    const fromA = Buffer.from(await (await fetch(a.base + img)).arrayBuffer());
    const fromB = await fetch(b.base + img);
    assert.equal(fromB.status, 200);
    assert.equal(fromB.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await fromB.arrayBuffer()).equals(fromA));
    // Neither data directory may gain an images folder: a picture kept on one server's disk could
    // not be served by the other.
    for (const dataDir of [database.dataDir, otherDataDir])
      assert.equal(fs.existsSync(path.join(dataDir, 'images')), false, `nothing written to ${dataDir}`);

    const record = (await (
      await admin(a, 'POST', '/videos/daily', { cookie, body: { title: 'दोनों सर्वर का चित्र', url: 'dQw4w9WgXcQ', img } })
    ).json()) as { id: number };
    // A deleted record keeps its picture in the trash; an edit that drops it deletes it at once.
    assert.equal(
      (
        await admin(a, 'PUT', `/videos/daily/${record.id}`, {
          cookie,
          body: { title: 'दोनों सर्वर का चित्र', url: 'dQw4w9WgXcQ', img: null },
        })
      ).status,
      200,
    );
    assert.equal((await fetch(b.base + img)).status, 404, 'the other server no longer serves it from its memory');
  });

  // Each of the two throttle tests uses a forwarded address of its own. Failures are counted by
  // address, so the tests would otherwise spoil each other, and the logins above, which come from
  // 127.0.0.1.
  test('wrong tokens from one address are counted by both servers together', async () => {
    const attempt = (server: Server, token: string) =>
      fetch(`${server.origin}/admin/api/session`, {
        method: 'POST',
        headers: { Origin: server.origin, 'Content-Type': 'application/json', 'X-Forwarded-For': '198.51.100.23' },
        body: JSON.stringify({ token }),
      });
    // The attempts alternate between the servers: with five free failures a gets the first, third
    // and fifth and b the other two. Neither reaches the limit by its own count.
    for (let i = 0; i < FREE_FAILURES; i++)
      assert.equal((await attempt(i % 2 === 0 ? a : b, 'guess')).status, 401, `attempt ${i + 1}`);
    for (const server of [a, b]) {
      // Even the right token is answered 429, so the wait is enforced before the token is looked
      // at.
      const slowed = await attempt(server, TOKEN);
      assert.equal(slowed.status, 429);
      assert.equal(slowed.headers.get('retry-after'), '1');
    }
  });

  test('a burst of wrong tokens from one address to both servers at once has at most five checked', async () => {
    const attempt = (server: Server) =>
      fetch(`${server.origin}/admin/api/session`, {
        method: 'POST',
        headers: { Origin: server.origin, 'Content-Type': 'application/json', 'X-Forwarded-For': '198.51.100.99' },
        body: JSON.stringify({ token: WRONG_TOKEN }),
      }).then((res) => res.status);
    // All 200 requests are started before any is awaited, 100 to each server. Exactly
    // FREE_FAILURES may be answered 401, so an attempt must be counted in one step with the
    // decision to check it; reading the count first and raising it later would let more through.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => attempt(i % 2 === 0 ? a : b)));
    assert.deepEqual(
      {
        checked: answers.filter((status) => status === 401).length,
        slowed: answers.filter((status) => status === 429).length,
      },
      { checked: FREE_FAILURES, slowed: 200 - FREE_FAILURES },
    );
  });
});
