/*
 * Checks who gets into the admin API and its page: what answers without a configured token,
 * without a session, from another origin, and with a proper one. Most tests share the app `t`,
 * whose `call` sends requests and whose `login` returns a session cookie. Tests that need other
 * start options build a second app on a database of their own and close both in `finally`, app
 * first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { ADMIN_TOKEN, startAdminApp } from '../support/adminHarness.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { BASE, FORM, forSuite } from '../support/harness.ts';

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

describeOnEachDatabase('admin access', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database),
  );

  test('without a token set, everything under /admin answers 404', async () => {
    const other = await factory.create();
    const off = await startAdminApp(other, { token: null });
    try {
      for (const url of ['/admin', '/admin/', '/admin/index.html', '/admin/api/session', '/admin/api/videos/daily']) {
        for (const method of ['GET', 'POST'] as const) {
          // The POST carries the token that works on the shared app, so the 404 can't be put down
          // to a wrong one.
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
    for (const route of routes) {
      // The bodies are ones the routes would accept, so a 401 here comes from the missing session
      // and not from validation.
      const res = await t.call(route.method, route.url, { body: route.body });
      assert.equal(res.statusCode, 401, `${route.method} ${route.url}`);
      // The whole body is compared, so an answer that carried data beside the error would fail.
      assert.deepEqual(res.json(), { error: 'not logged in' });
    }
    // The cookie has the right name but an id that no login handed out.
    const forged = await t.call('GET', '/admin/api/videos/daily', { cookie: 'dhunika_admin=forged-session-id' });
    assert.equal(forged.statusCode, 401);
  });

  test('a state-changing request from another site is refused with 403 and changes nothing', async () => {
    const cookie = await t.login();
    // Read first, to be compared after the refusals; a 403 alone wouldn't prove that nothing was
    // stored.
    const before = (await t.call('GET', '/admin/api/version', { cookie })).json().version;
    const crossSite: Record<string, string>[] = [
      { origin: 'https://evil.example' },
      { origin: 'http://localhost.evil.example' },
      { origin: 'null' },
      { origin: '' },
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      // A page on another subdomain of the same site is no admin page either.
      { origin: 'https://blog.localhost', 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of crossSite) {
      // The session cookie is valid, which leaves the headers as the only ground for refusal.
      const res = await t.call('PUT', '/admin/api/version', { cookie, body: { version: '6.6.6' }, headers });
      assert.equal(res.statusCode, 403, JSON.stringify(headers));
      const login = await t.call('POST', '/admin/api/session', { body: { token: ADMIN_TOKEN }, headers });
      assert.equal(login.statusCode, 403, 'a login from another site is refused too');
    }
    assert.equal((await t.call('GET', '/admin/api/version', { cookie })).json().version, before);

    // A browser's own word that the request is same-origin is enough, even without an Origin.
    const sameOrigin = await t.call('PUT', '/admin/api/version', {
      cookie,
      body: { version: '6.6.7' },
      headers: { origin: '', 'sec-fetch-site': 'same-origin' },
    });
    assert.equal(sameOrigin.statusCode, 200);
    // A form post, which a page on any site can send, is no admin request.
    const form = await t.app.inject({
      method: 'PUT',
      url: '/admin/api/version',
      headers: { cookie, origin: 'http://localhost', host: 'localhost', 'content-type': FORM },
      payload: 'version=1.0',
    });
    // Cookie and origin are both right here, so the content type alone causes the 415. It matters
    // because browsers send form posts across sites without asking the server first, which they
    // don't do for JSON.
    assert.equal(form.statusCode, 415);
  });

  test('the admin page is served at /admin/ with headers that keep it from being framed or fed from elsewhere', async () => {
    // The shared app was started without a `buildDir`, so there is no page to serve yet.
    assert.equal((await t.call('GET', '/admin/')).statusCode, 503, 'not built yet');
    const other = await factory.create();
    // A small build of one page and one asset is written by hand, so the test doesn't depend on
    // the real page having been built.
    const buildDir = path.join(other.dataDir, 'admin-build');
    fs.mkdirSync(path.join(buildDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(buildDir, 'index.html'), '<!doctype html><title>Dhunika admin</title>');
    fs.writeFileSync(path.join(buildDir, 'assets', 'index-abc.js'), 'console.log(1)');
    const built = await startAdminApp(other, { buildDir });
    try {
      const bare = await built.call('GET', '/admin');
      // The redirect adds the trailing slash, without which relative links on the page would
      // resolve against `/` instead of `/admin/`.
      assert.equal(bare.statusCode, 302);
      assert.equal(bare.headers.location, '/admin/');
      const page = await built.call('GET', '/admin/');
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /Dhunika admin/);
      // The pattern expects `default-src` before `frame-ancestors`, so reordering the policy fails
      // this test even though its meaning stays the same.
      assert.match(String(page.headers['content-security-policy']), /default-src 'self'.*frame-ancestors 'none'/);
      assert.equal((await built.call('GET', '/admin/assets/index-abc.js')).statusCode, 200);
      const refused = await built.call('GET', '/admin/api/videos/daily');
      assert.equal(refused.statusCode, 401, 'the page is public, its data is not');
      // Both a served page and a refused API call are checked, so the headers have to be set on
      // error answers too.
      for (const res of [page, refused]) {
        assert.equal(res.headers['x-frame-options'], 'DENY');
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
        assert.equal(res.headers['referrer-policy'], 'same-origin');
      }
    } finally {
      await built.close();
      await other.dispose();
    }
  });

  test('the app scripts need no admin session', async () => {
    // Sent with neither cookie nor Origin, as the app does it; the admin checks must not reach
    // these routes.
    const res = await t.app.inject({
      method: 'POST',
      url: `${BASE}video_list.php`,
      headers: { 'content-type': FORM },
      payload: 'task=getVideo',
    });
    assert.equal(res.statusCode, 200);
  });
});
