/*
 * Checks how an admin session is opened, used, expired and ended, and how failed logins slow down
 * the address they come from. The app reads its time from a clock variable that the tests move by
 * hand, so twelve-hour expiries and minute-long waits pass without sleeping. That clock, the
 * database and the app are shared by the suite, so time moved in one test stays moved in the next.
 * The throttling tests pick addresses of their own, or start a second app, to keep their failure
 * counts apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FREE_FAILURES, LONGEST_WAIT_MS } from '../../../src/adminApi/services/loginThrottle.ts';
import { ADMIN_TOKEN, startAdminApp, type AdminTestApp } from '../../support/adminHarness.ts';
import { describeOnEachDatabase } from '../../support/databases.ts';
import { forSuite } from '../../support/harness.ts';

describeOnEachDatabase('admin sessions', (factory) => {
  // The app calls the now function below, which reads this variable afresh, so changing it takes
  // effect from the next request. No test resets it; each one only adds to or subtracts from
  // whatever value it finds.
  let clock = new Date('2026-12-21T10:00:00Z').getTime();
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database, { now: () => new Date(clock) }),
  );

  test('a wrong token answers 401 and opens no session', async () => {
    // Empty, unrelated, one character short and one character long: a near match is refused just
    // like a wild guess. These four failures stay under the free allowance of five; a fifth from
    // this address would start a wait and make the login in the next test answer 429.
    for (const token of ['', 'wrong', ADMIN_TOKEN.slice(0, -1), `${ADMIN_TOKEN}x`]) {
      const res = await t.call('POST', '/admin/api/session', { body: { token } });
      assert.equal(res.statusCode, 401);
      assert.equal(res.headers['set-cookie'], undefined);
    }
    // A token that is not text is a malformed request, so it gets 400 with the field name instead
    // of 401.
    const notText = await t.call('POST', '/admin/api/session', { body: { token: 12345 } });
    assert.equal(notText.statusCode, 400);
    assert.equal(notText.json().field, 'token');
  });

  test('the right token opens a session with a random id in a strict cookie; logging out ends it', async () => {
    const res = await t.call('POST', '/admin/api/session', { body: { token: ADMIN_TOKEN } });
    assert.equal(res.statusCode, 204);
    const setCookie = String(res.headers['set-cookie']);
    // 43 characters of URL-safe base64 are what 32 bytes encode to without padding, and 43200
    // seconds are 12 hours. The closing anchor also proves that Secure is absent over plain http,
    // where a browser could otherwise drop the cookie.
    assert.match(
      setCookie,
      /^dhunika_admin=[A-Za-z0-9_-]{43}; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/,
    );
    const cookie = setCookie.split(';')[0]!;
    assert.notEqual(await t.login(), cookie, 'each session gets its own id');
    // The database holds only a hash of the id.
    const stored = await t.db.selectFrom('admin_session').select('id_hash').execute();
    assert.ok(stored.every((row) => !cookie.includes(row.id_hash)));

    const list = await t.call('GET', '/admin/api/videos/daily', { cookie });
    assert.equal(list.statusCode, 200);
    assert.equal(list.json().length, 8);
    assert.equal(list.headers['cache-control'], 'no-store');

    // Clearing the cookie in the browser is not enough: the old value is sent again below and must
    // get 401, so the session has to end on the server too.
    const logout = await t.call('DELETE', '/admin/api/session', { cookie });
    assert.equal(logout.statusCode, 204);
    assert.match(String(logout.headers['set-cookie']), /^dhunika_admin=; .*Max-Age=0/);
    assert.equal((await t.call('GET', '/admin/api/videos/daily', { cookie })).statusCode, 401);
  });

  test('the cookie is Secure when the admin is reached over https', async () => {
    const res = await t.call('POST', '/admin/api/session', {
      body: { token: ADMIN_TOKEN },
      headers: { 'x-forwarded-proto': 'https' },
    });
    assert.match(String(res.headers['set-cookie']), /; Secure$/);
  });

  test('sessions expire after 12 hours', async () => {
    const cookie = await t.login();
    // One second before the end the session still works; two seconds later, at 12 hours and 1
    // second, it does not. The request in between also shows that using a session does not extend
    // it.
    clock += 12 * 3600_000 - 1000;
    assert.equal((await t.call('GET', '/admin/api/version', { cookie })).statusCode, 200);
    clock += 2000;
    assert.equal((await t.call('GET', '/admin/api/version', { cookie })).statusCode, 401);
  });

  test('repeated wrong tokens from one address slow that address down, not others', async () => {
    // Goes through inject directly so that each request can choose the address it connects from.
    const attempt = (token: string, remoteAddress: string) =>
      t.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        remoteAddress,
        headers: { origin: 'http://localhost', host: 'localhost', 'content-type': 'application/json' },
        payload: JSON.stringify({ token }),
      });
    // The last of these free failures is still answered 401, but it starts the first wait of one
    // second.
    for (let i = 0; i < FREE_FAILURES; i++) assert.equal((await attempt('guess', '203.0.113.9')).statusCode, 401);
    const slowed = await attempt(ADMIN_TOKEN, '203.0.113.9');
    assert.equal(slowed.statusCode, 429, 'even the right token waits while the address is slowed');
    assert.equal(slowed.headers['retry-after'], '1');
    assert.equal((await attempt(ADMIN_TOKEN, '203.0.113.10')).statusCode, 204);

    clock += 1000;
    // Once the second is over the token is checked again, and this further failure raises the wait
    // to two seconds.
    assert.equal((await attempt('guess again', '203.0.113.9')).statusCode, 401);
    assert.equal(
      (await attempt(ADMIN_TOKEN, '203.0.113.9')).headers['retry-after'],
      '2',
      'each failure doubles the wait',
    );
    clock += 2000;
    assert.equal((await attempt(ADMIN_TOKEN, '203.0.113.9')).statusCode, 204);
    assert.equal((await attempt('guess', '203.0.113.9')).statusCode, 401, 'a login forgives the earlier failures');
  });

  test('the wait grows to a minute at most, and a clock set back does not lengthen it', async () => {
    const attempt = (token: string) =>
      t.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        remoteAddress: '203.0.113.77',
        headers: { origin: 'http://localhost', host: 'localhost', 'content-type': 'application/json' },
        payload: JSON.stringify({ token }),
      });
    // Each round a wrong token once the wait is over, then one more at once: checked (and counted)
    // while the address may still guess freely, refused with the wait after that.
    const waits: string[] = [];
    for (let i = 0; i < 12; i++) {
      assert.equal((await attempt('guess')).statusCode, 401);
      waits.push(String((await attempt('guess')).headers['retry-after'] ?? 'checked'));
      clock += LONGEST_WAIT_MS;
    }
    // Two guesses are counted in each of the first two rounds, making four failures. The first
    // guess of round three is the fifth and starts a one-second wait; the second guess is refused
    // without being counted. From then on each round adds one failure and doubles the wait: 32
    // seconds after the tenth, then 60 instead of 64 after the eleventh.
    assert.deepEqual(waits, ['checked', 'checked', '1', '2', '4', '8', '16', '32', '60', '60', '60', '60']);
    assert.equal((await attempt('guess')).statusCode, 401);
    // The last failure now lies two hours in the future. A wait measured simply up to its end time
    // would last those two hours as well, yet the right token has to be accepted at once.
    clock -= 2 * 3600_000;
    const afterStepBack = await attempt(ADMIN_TOKEN);
    assert.equal(
      afterStepBack.statusCode,
      204,
      `answered ${afterStepBack.statusCode}, Retry-After ${afterStepBack.headers['retry-after']}`,
    );
  });

  test('behind a trusted proxy, failures count per address the proxy saw; otherwise the header is ignored', async () => {
    const other = await factory.create();
    // This second app has its own database but reads the same clock.
    const proxied = await startAdminApp(other, { trustProxy: true, now: () => new Date(clock) });
    try {
      const attempt = (app: AdminTestApp, token: string, forwardedFor: string) =>
        app.call('POST', '/admin/api/session', { body: { token }, headers: { 'x-forwarded-for': forwardedFor } });
      // The client may write anything first; the proxy's own entry comes last.
      for (let i = 0; i < FREE_FAILURES; i++)
        assert.equal((await attempt(proxied, 'guess', `10.0.0.${i}, 198.51.100.7`)).statusCode, 401);
      // The first entry of the header changed with every guess while the last stayed the same, so
      // the failures add up only if the last entry is the one counted.
      assert.equal((await attempt(proxied, ADMIN_TOKEN, '198.51.100.7')).statusCode, 429);
      assert.equal(
        (await attempt(proxied, ADMIN_TOKEN, '198.51.100.8')).statusCode,
        204,
        'another client behind the same proxy',
      );

      // Not behind a proxy: one connecting address, whatever the header says.
      for (let i = 0; i < FREE_FAILURES; i++) assert.equal((await attempt(t, 'guess', `192.0.2.${i}`)).statusCode, 401);
      // This header value has not been used before, so a 429 shows that the guesses were counted
      // against the connection and not against the header.
      assert.equal((await attempt(t, ADMIN_TOKEN, '192.0.2.200')).statusCode, 429);
      // One second is the whole wait after the last free failure, so the login that follows
      // succeeds.
      clock += 1000;
      assert.equal((await attempt(t, ADMIN_TOKEN, '192.0.2.200')).statusCode, 204);
    } finally {
      await proxied.close();
      await other.dispose();
    }
  });
});
