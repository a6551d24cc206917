/*
 * Saves a new version through the admin endpoint and checks that home-data.php then reports it,
 * that the content version rises with the save, and that malformed values are refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ContentVersionRepository } from '../../../src/repositories/contentVersionRepository.ts';
import { startAdminApp } from '../../support/adminHarness.ts';
import { describeOnEachDatabase } from '../../support/databases.ts';
import { BASE, FORM, forSuite } from '../../support/harness.ts';

describeOnEachDatabase('admin version', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database),
  );

  test('the version is what home-data.php names, and is checked', async () => {
    const cookie = await t.login();
    // This is a numeric counter kept apart from the version text; one save has to raise it by
    // exactly one.
    const version = () => new ContentVersionRepository(t.db).current();
    assert.deepEqual((await t.call('GET', '/admin/api/version', { cookie })).json(), { version: '2.0.0' });
    const versionBefore = await version();
    const saved = await t.call('PUT', '/admin/api/version', { cookie, body: { version: '2.1.0' } });
    assert.deepEqual(saved.json(), { version: '2.1.0' });
    const home = await t.app.inject({
      method: 'POST',
      url: `${BASE}home-data.php`,
      headers: { 'content-type': FORM },
      payload: 'task=getHomeData',
    });
    assert.equal(home.body, '{"status":"success","version":"2.1.0"}');
    assert.equal(await version(), versionBefore + 1);
    // Empty text, a leading space, an inner space, 41 characters, a number and null: each is
    // refused with the field named.
    for (const bad of ['', ' 2.2', '2.2 beta', 'v'.repeat(41), 22, null]) {
      const res = await t.call('PUT', '/admin/api/version', { cookie, body: { version: bad } });
      assert.equal(res.statusCode, 400, String(bad));
      assert.equal(res.json().field, 'version');
    }
    // Reading the version once more shows that the refused values left the saved one in place.
    assert.deepEqual((await t.call('GET', '/admin/api/version', { cookie })).json(), { version: '2.1.0' });
  });
});
