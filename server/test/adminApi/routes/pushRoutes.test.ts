/*
 * Drives the admin push endpoint through HTTP calls and checks what a POST hands to the sender,
 * what the GET log shows afterwards, and how refused, malformed and unconfigured pushes are
 * answered. The tests in a suite share one recording sender, one database and one login cookie, so
 * messages and log entries carry over between them. The first test compares the full list of sent
 * messages and the full log, so it has to run before any other push.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { RecordingSender, startAdminApp } from '../../support/adminHarness.ts';
import { describeOnEachDatabase } from '../../support/databases.ts';
import { forSuite } from '../../support/harness.ts';

describeOnEachDatabase('admin push', (factory) => {
  const sender = new RecordingSender();
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database, { pushSender: sender }),
  );
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });

  test('a push goes to the topic through the sender and is logged', async () => {
    const res = await t.call('POST', '/admin/api/push', {
      cookie,
      body: { title: 'नया सत्संग', body: 'आज का प्रवचन देखें' },
    });
    assert.equal(res.statusCode, 202);
    assert.deepEqual(sender.sent, [{ title: 'नया सत्संग', body: 'आज का प्रवचन देखें' }]);
    assert.equal(res.json().status, 'sent');
    const log = (await t.call('GET', '/admin/api/push', { cookie })).json();
    assert.equal(log.configured, true);
    assert.deepEqual(
      log.log.map((e: { title: string; status: string; detail: string }) => [e.title, e.status, e.detail]),
      [['नया सत्संग', 'sent', 'projects/test/messages/1']],
    );
  });

  test('a refused push is logged as failed and answered 502', async () => {
    // The sender keeps failing for as long as this is set, so the finally block clears it even
    // when an assertion throws; otherwise the failure would leak into later tests.
    sender.failWith = new Error('messaging/invalid-argument');
    try {
      const res = await t.call('POST', '/admin/api/push', { cookie, body: { title: 'शीर्षक', body: 'संदेश' } });
      assert.equal(res.statusCode, 502);
      assert.match(res.json().error, /messaging\/invalid-argument/);
    } finally {
      sender.failWith = undefined;
    }
    // The log already holds the entry of the first test, so reading element 0 also checks that the
    // newest entry comes first.
    const [latest] = (await t.call('GET', '/admin/api/push', { cookie })).json().log;
    assert.deepEqual([latest.title, latest.status], ['शीर्षक', 'failed']);
  });

  test('a push without a title or body, or with fields too long, is not sent', async () => {
    // Earlier pushes are still in the sender's list, so the test compares against this count
    // rather than against zero.
    const count = sender.sent.length;
    for (const [body, field] of [
      [{ body: 'b' }, 'title'],
      [{ title: 't' }, 'body'],
      [{ title: '', body: 'b' }, 'title'],
      [{ title: 't'.repeat(101), body: 'b' }, 'title'],
      [{ title: 't', body: 'b'.repeat(1001) }, 'body'],
      [{ title: 't', body: 'b', topic: 'other' }, 'topic'],
    ] as const) {
      // The response has to name the offending field. A title of 101 characters and a body of 1001
      // are too long, and an unknown key such as topic is refused under its own name instead of
      // being ignored.
      const res = await t.call('POST', '/admin/api/push', { cookie, body });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().field, field);
    }
    assert.equal(sender.sent.length, count);
  });

  test('without a sender, pushing answers 503 and the page learns it is not configured', async () => {
    // A database of its own keeps the log empty, which the exact comparison below depends on.
    const other = await factory.create();
    const unconfigured = await startAdminApp(other);
    try {
      const otherCookie = await unconfigured.login();
      const res = await unconfigured.call('POST', '/admin/api/push', {
        cookie: otherCookie,
        body: { title: 't', body: 'b' },
      });
      assert.equal(res.statusCode, 503);
      assert.match(res.json().error, /not configured/);
      assert.deepEqual((await unconfigured.call('GET', '/admin/api/push', { cookie: otherCookie })).json(), {
        configured: false,
        log: [],
      });
    } finally {
      await unconfigured.close();
      await other.dispose();
    }
  });
});
