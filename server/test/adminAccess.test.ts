/*
 * Checks who may enter the admin area under /admin and on what terms. The first three tests cover
 * the settings read at start; the suite after them sends injected requests to an app on a database
 * from the factory. Its tests share one app and one clock variable, so they depend on their order:
 * moving the clock ages the sessions and login waits left by earlier tests, and a successful login
 * clears the failures counted before it. A test that needs other settings starts its own app and
 * closes it in a finally block.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { loadConfig, SettingError } from '../src/config.ts';
import { FREE_FAILURES } from '../src/admin/loginThrottle.ts';
import { describeOnEachDatabase, type TestDatabase } from './databases.ts';
import { ADMIN_TOKEN, startAdminApp, type AdminTestApp } from './adminHarness.ts';
import { BASE, FORM } from './harness.ts';

/** Every admin route with a body it would accept. */
const routes: { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; body?: unknown }[] = [
  { method: 'GET', url: '/admin/api/videos/daily' },
  { method: 'POST', url: '/admin/api/videos/katha', body: { title: 'नया', url: 'dQw4w9WgXcQ' } },
  { method: 'PUT', url: '/admin/api/videos/daily/1', body: { title: 'नया', url: 'dQw4w9WgXcQ' } },
  { method: 'PUT', url: '/admin/api/videos/daily/order', body: { ids: [1] } },
  { method: 'DELETE', url: '/admin/api/quotes/1' },
  { method: 'GET', url: '/admin/api/quotes' },
  { method: 'GET', url: '/admin/api/version' },
  { method: 'PUT', url: '/admin/api/version', body: { version: '9.9.9' } },
  { method: 'GET', url: '/admin/api/push' },
  { method: 'POST', url: '/admin/api/push', body: { title: 't', body: 'b' } },
  { method: 'GET', url: '/admin/api/visits?days=30' },
  { method: 'GET', url: '/admin/api/users.csv' },
];

// Pins both sides of the limit: 31 characters throw, 32 are kept unchanged. A setting left out is
// not an error and leaves adminToken undefined, which is different from one that is present but
// too short.
test('a token shorter than 32 characters stops the server at start', () => {
  assert.throws(() => loadConfig({ ADMIN_TOKEN: 'x'.repeat(31) }), /ADMIN_TOKEN must hold at least 32 characters/);
  assert.equal(loadConfig({ ADMIN_TOKEN: 'x'.repeat(32) }).adminToken, 'x'.repeat(32));
  assert.equal(loadConfig({}).adminToken, undefined);
  assert.equal(loadConfig({ TRUST_PROXY: 'true' }).trustProxy, true);
  // Only the two exact words count, so a near miss such as "yes" stops the start instead of
  // quietly being read as false.
  assert.throws(() => loadConfig({ TRUST_PROXY: 'yes' }), /TRUST_PROXY must be "true" or "false"/);
});

test('the visit reports count days in the IANA zone REPORT_TIME_ZONE, Asia/Kolkata unless set', () => {
  assert.equal(loadConfig({}).reportTimeZone, 'Asia/Kolkata');
  assert.equal(loadConfig({ REPORT_TIME_ZONE: 'Europe/London' }).reportTimeZone, 'Europe/London');
  assert.equal(loadConfig({ REPORT_TIME_ZONE: 'UTC' }).reportTimeZone, 'UTC');
  // One name that is no zone, one misspelt zone and one offset written as if it were a name. All
  // three must fail at start, before any report is counted in the wrong days.
  for (const bad of ['India', 'Asia/Kolkatta', 'GMT+5:30']) {
    // The predicate must return true for the assertion to hold, so it checks the error class and
    // the whole message, including the rejected value.
    assert.throws(() => loadConfig({ REPORT_TIME_ZONE: bad }), (error: Error) => error instanceof SettingError && error.message === `REPORT_TIME_ZONE must be an IANA time zone such as Asia/Kolkata or UTC, got "${bad}"`);
  }
});

test('a bad setting stops the server process with one line naming it', () => {
  // Runs the real entry point with the Node binary that runs this test; tsx lets it load
  // TypeScript, and cwd makes the relative path src/server.ts resolve. spawnSync returns only when
  // the child ends, so the test relies on the bad setting ending the process.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ADMIN_TOKEN: 'short', PORT: '0' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 1);
  // Comparing the whole of stderr also rules out a stack trace or a second line. The 5 is the
  // length of "short"; the token itself is not printed.
  assert.equal(run.stderr, 'dhunika: ADMIN_TOKEN must hold at least 32 characters (it holds 5)\n');
});

describeOnEachDatabase('admin access', (factory) => {
  let database: TestDatabase;
  let t: AdminTestApp;
  // The time the app believes it is, in milliseconds. Tests only ever add to it; setting it back
  // would revive expired sessions and waits for the tests that follow.
  let clock = new Date('2026-12-21T10:00:00Z').getTime();
  before(async () => {
    database = await factory.create();
    // The arrow function reads clock at each call, so a later change to the variable reaches the
    // running app. A Date built once here would freeze its time.
    t = await startAdminApp(database, { now: () => new Date(clock) });
  });
  // The app goes first, because it still uses the database until it is closed.
  after(async () => {
    await t.close();
    await database.dispose();
  });

  test('without a token set, everything under /admin answers 404', async () => {
    const other = await factory.create();
    const off = await startAdminApp(other, { token: null });
    try {
      for (const url of ['/admin', '/admin/', '/admin/index.html', '/admin/api/session', '/admin/api/videos/daily']) {
        for (const method of ['GET', 'POST'] as const) {
          // The POST carries the token that opens a session elsewhere in this suite, so the 404
          // shows that even a correct login finds nothing here.
          const res = await off.call(method, url, { body: method === 'POST' ? { token: ADMIN_TOKEN } : undefined });
          assert.equal(res.statusCode, 404, `${method} ${url}`);
        }
      }
    } finally {
      await off.close();
      await other.dispose();
    }
  });

  test('without the session cookie every route answers 401 and no data', async () => {
    // The bodies in the table are acceptable ones, so a 401 cannot be mistaken for a complaint
    // about the input. The exact comparison of the answer shows that nothing else is sent along
    // with the error.
    for (const route of routes) {
      const res = await t.call(route.method, route.url, { body: route.body });
      assert.equal(res.statusCode, 401, `${route.method} ${route.url}`);
      assert.deepEqual(res.json(), { error: 'not logged in' });
    }
    // The cookie has the right name but an id that no login issued, so its mere presence must not
    // be enough.
    const forged = await t.call('GET', '/admin/api/videos/daily', { cookie: 'dhunika_admin=forged-session-id' });
    assert.equal(forged.statusCode, 401);
  });

  test('a wrong token answers 401 and opens no session', async () => {
    // The last two differ from the real token by one missing and one extra character, which a
    // comparison of prefixes would let through. These four failures must stay below FREE_FAILURES:
    // the next test logs in at the same clock time and would otherwise get 429.
    for (const token of ['', 'wrong', ADMIN_TOKEN.slice(0, -1), `${ADMIN_TOKEN}x`]) {
      const res = await t.call('POST', '/admin/api/session', { body: { token }});
      assert.equal(res.statusCode, 401);
      assert.equal(res.headers['set-cookie'], undefined);
    }
    // A token that is not text is a malformed request, answered with 400 and the field's name, not
    // a failed guess.
    const notText = await t.call('POST', '/admin/api/session', { body: { token: 12345 } });
    assert.equal(notText.statusCode, 400);
    assert.equal(notText.json().field, 'token');
  });

  test('the right token opens a session with a random id in a strict cookie; logging out ends it', async () => {
    const res = await t.call('POST', '/admin/api/session', { body: { token: ADMIN_TOKEN } });
    assert.equal(res.statusCode, 204);
    const setCookie = String(res.headers['set-cookie']);
    // Max-Age is 12 hours in seconds: 12 * 3600 = 43200. The closing $ also shows that a login
    // over plain http gets no Secure attribute.
    assert.match(setCookie, /^dhunika_admin=[A-Za-z0-9_-]{43}; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/);
    // Keeps only the name=value part, which is what a browser sends back; the attributes stay
    // behind.
    const cookie = setCookie.split(';')[0]!;
    assert.notEqual(await t.login(), cookie, 'each session gets its own id');
    // The database holds only a hash of the id.
    const stored = await t.db.selectFrom('admin_session').select('id_hash').execute();
    // If the id itself were stored, the cookie text would contain it and this check would fail.
    assert.ok(stored.every((row) => !cookie.includes(row.id_hash)));

    const list = await t.call('GET', '/admin/api/videos/daily', { cookie });
    assert.equal(list.statusCode, 200);
    assert.equal(list.json().length, 8);
    assert.equal(list.headers['cache-control'], 'no-store');

    const logout = await t.call('DELETE', '/admin/api/session', { cookie });
    assert.equal(logout.statusCode, 204);
    assert.match(String(logout.headers['set-cookie']), /^dhunika_admin=; .*Max-Age=0/);
    // A browser would have dropped the cookie by now. Sending it again by hand shows that the
    // session ended on the server too.
    assert.equal((await t.call('GET', '/admin/api/videos/daily', { cookie })).statusCode, 401);
  });

  test('the cookie is Secure when the admin is reached over https', async () => {
    const res = await t.call('POST', '/admin/api/session', { body: { token: ADMIN_TOKEN }, headers: { 'x-forwarded-proto': 'https' } });
    assert.match(String(res.headers['set-cookie']), /; Secure$/);
  });

  test('sessions expire after 12 hours', async () => {
    const cookie = await t.login();
    // Stops one second short of the limit, at 43,199 seconds; the next step goes to 43,201. The
    // successful request in between must not extend the session, or the second request would pass
    // as well.
    clock += 12 * 3600_000 - 1000;
    assert.equal((await t.call('GET', '/admin/api/version', { cookie })).statusCode, 200);
    clock += 2000;
    assert.equal((await t.call('GET', '/admin/api/version', { cookie })).statusCode, 401);
  });

  test('a state-changing request from another site is refused with 403 and changes nothing', async () => {
    const cookie = await t.login();
    const before = (await t.call('GET', '/admin/api/version', { cookie })).json().version;
    // The second origin begins with the accepted host name but belongs to another domain, so
    // comparing only the start would accept it. The text "null" is what browsers send for a page
    // with an opaque origin, such as a sandboxed frame.
    const crossSite: Record<string, string>[] = [
      { origin: 'https://evil.example' },
      { origin: 'http://localhost.evil.example' },
      { origin: 'null' },
      { origin: '' },
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    ];
    for (const headers of crossSite) {
      const res = await t.call('PUT', '/admin/api/version', { cookie, body: { version: '6.6.6' }, headers });
      assert.equal(res.statusCode, 403, JSON.stringify(headers));
      // The token is right here, so the 403 can come only from where the request claims to
      // originate.
      const login = await t.call('POST', '/admin/api/session', { body: { token: ADMIN_TOKEN }, headers });
      assert.equal(login.statusCode, 403, 'a login from another site is refused too');
    }
    // Had a single PUT slipped through, the version would now read 6.6.6.
    assert.equal((await t.call('GET', '/admin/api/version', { cookie })).json().version, before);

    // A browser's own word that the request is same-origin is enough, even without an Origin.
    const sameOrigin = await t.call('PUT', '/admin/api/version', { cookie, body: { version: '6.6.7' }, headers: { origin: '', 'sec-fetch-site': 'same-origin' } });
    assert.equal(sameOrigin.statusCode, 200);
    // A form post, which a page on any site can send, is no admin request.
    const form = await t.app.inject({ method: 'PUT', url: '/admin/api/version', headers: { cookie, origin: 'http://localhost', host: 'localhost', 'content-type': FORM }, payload: 'version=1.0' });
    // Cookie, Origin and host are all in order, which leaves the content type as the reason to
    // refuse. A browser sends a form to another site without asking first, whereas JSON needs a
    // preflight.
    assert.equal(form.statusCode, 415);
  });

  test('repeated wrong tokens from one address slow that address down, not others', async () => {
    // Calls inject directly so that each attempt can set its own connecting address.
    const attempt = (token: string, remoteAddress: string) =>
      t.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        remoteAddress,
        headers: { origin: 'http://localhost', host: 'localhost', 'content-type': 'application/json'},
        payload: JSON.stringify({ token }),
      });
    // Every free failure is still answered 401; the last one starts a wait of one second.
    for (let i = 0; i < FREE_FAILURES; i++) assert.equal((await attempt('guess', '203.0.113.9')).statusCode, 401);
    const slowed = await attempt(ADMIN_TOKEN, '203.0.113.9');
    assert.equal(slowed.statusCode, 429, 'even the right token waits while the address is slowed');
    assert.equal(slowed.headers['retry-after'], '1');
    assert.equal((await attempt(ADMIN_TOKEN, '203.0.113.10')).statusCode, 204);

    // Exactly one second is enough: the next guess is judged again and gets 401, not 429. The
    // attempt refused during the wait did not lengthen it. This new failure then sets a wait of
    // two seconds, which the later step of 2000 uses up.
    clock += 1000;
    assert.equal((await attempt('guess again', '203.0.113.9')).statusCode, 401);
    assert.equal((await attempt(ADMIN_TOKEN, '203.0.113.9')).headers['retry-after'], '2', 'each failure doubles the wait');
    clock += 2000;
    assert.equal((await attempt(ADMIN_TOKEN, '203.0.113.9')).statusCode, 204);
    assert.equal((await attempt('guess', '203.0.113.9')).statusCode, 401, 'a login forgives the earlier failures');
  });

  test('the admin page is served at /admin/ with headers that keep it from being framed or fed from elsewhere', async () => {
    // The shared app has no built page to serve, although its API already works.
    assert.equal((await t.call('GET', '/admin/')).statusCode, 503, 'not built yet');
    const other = await factory.create();
    const buildDir = path.join(other.dataDir, 'admin-build');
    fs.mkdirSync(path.join(buildDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(buildDir, 'index.html'), '<!doctype html><title>Dhunika admin</title>');
    fs.writeFileSync(path.join(buildDir, 'assets', 'index-abc.js'), 'console.log(1)');
    const built = await startAdminApp(other, { buildDir });
    try {
      const bare = await built.call('GET', '/admin');
      assert.equal(bare.statusCode, 302);
      // The slash matters for relative addresses: from /admin they would resolve against the root,
      // from /admin/ they stay below it.
      assert.equal(bare.headers.location, '/admin/');
      const page = await built.call('GET', '/admin/');
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /Dhunika admin/);
      assert.match(String(page.headers['content-security-policy']), /default-src 'self'.*frame-ancestors 'none'/);
      // Browsers that do not know frame-ancestors follow this older header.
      assert.equal(page.headers['x-frame-options'], 'DENY');
      assert.equal((await built.call('GET', '/admin/assets/index-abc.js')).statusCode, 200);
      assert.equal((await built.call('GET', '/admin/api/videos/daily')).statusCode, 401, 'the page is public, its data is not');
    } finally {
      await built.close();
      await other.dispose();
    }
  });

  test('behind a trusted proxy, failures count per address the proxy saw; otherwise the header is ignored', async () => {
    const other = await factory.create();
    const proxied = await startAdminApp(other, { trustProxy: true, now: () => new Date(clock) });
    try {
      const attempt = (app: AdminTestApp, token: string, forwardedFor: string) =>
        app.call('POST', '/admin/api/session', { body: { token }, headers: { 'x-forwarded-for': forwardedFor } });
      // The client may write anything first; the proxy's own entry comes last.
      for (let i = 0; i < FREE_FAILURES; i++) assert.equal((await attempt(proxied, 'guess', `10.0.0.${i}, 198.51.100.7`)).statusCode, 401);
      // Only the last entry was the same in all the failures. Had the first one counted, each
      // guess would have had an address of its own and this login would succeed.
      assert.equal((await attempt(proxied, ADMIN_TOKEN, '198.51.100.7')).statusCode, 429);
      assert.equal((await attempt(proxied, ADMIN_TOKEN, '198.51.100.8')).statusCode, 204, 'another client behind the same proxy');

      // Not behind a proxy: one connecting address, whatever the header says.
      for (let i = 0; i < FREE_FAILURES; i++) assert.equal((await attempt(t, 'guess', `192.0.2.${i}`)).statusCode, 401);
      // Each guess named a different address in the header, and so does this login, yet all of
      // them count for the one connection.
      assert.equal((await attempt(t, ADMIN_TOKEN, '192.0.2.200')).statusCode, 429);
      // Sits out the first wait of one second, so the login after it clears the failures on the
      // shared app.
      clock += 1000;
      assert.equal((await attempt(t, ADMIN_TOKEN, '192.0.2.200')).statusCode, 204);
    } finally {
      await proxied.close();
      await other.dispose();
    }
  });

  // The app's users hold neither token nor cookie, so the admin check must not spread beyond
  // /admin.
  test('the app scripts need no admin session', async () => {
    const res = await t.app.inject({ method: 'POST', url: `${BASE}video_list.php`, headers: { 'content-type': FORM }, payload: 'task=getVideo' });
    assert.equal(res.statusCode, 200);
  });
});
