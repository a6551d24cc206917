/*
 * Inserts 5,000 videos directly into the database and reverses their order in one admin request,
 * which has to be accepted whole and answered in the new order. The list starts unseeded, so its
 * length is exactly what was inserted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeOnEachDatabase } from '../support/databases.ts';
import { forSuite } from '../support/harness.ts';
import { startAdminApp } from '../support/adminHarness.ts';

describeOnEachDatabase('a list of thousands', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database, { seed: false }),
  );

  test('is reordered whole, 5,000 ids in one request', { timeout: 120_000 }, async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      list: 'katha' as const,
      position: i,
      title: `कथा ${i}`,
      upload_date: null,
      url: 'dQw4w9WgXcQ',
      img: null,
    }));
    // Ten inserts of 500 rows with six columns each keep a statement at 3,000 values instead of
    // 30,000.
    for (let start = 0; start < rows.length; start += 500)
      await t.db
        .insertInto('video')
        .values(rows.slice(start, start + 500))
        .execute();
    const cookie = await t.login();
    const listed = (await t.call('GET', '/admin/api/videos/katha', { cookie })).json() as { id: number }[];
    assert.equal(listed.length, 5000);
    // The ids come from the listing because the database assigns them.
    const reversed = listed.map((record) => record.id).reverse();
    const res = await t.call('PUT', '/admin/api/videos/katha/order', { cookie, body: { ids: reversed } });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(
      (res.json() as { id: number }[]).map((record) => record.id),
      reversed,
    );
  });
});
