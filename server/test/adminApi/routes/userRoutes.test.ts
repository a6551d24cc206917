/*
 * Checks that an admin can delete an installation's stored details, and its page visits when asked
 * to, and that malformed or unauthorised requests are refused. Rows are inserted straight into the
 * database, deleted through the admin endpoint, and the tables are then read back to see what is
 * left. The tests share these tables and run in order: the first expects exactly the seeded rows,
 * and later ones work on what it leaves.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { startAdminApp } from '../../support/adminHarness.ts';
import { describeOnEachDatabase } from '../../support/databases.ts';
import { BASE, forSuite } from '../../support/harness.ts';

const A = 'aaaaaaaa-0000-4000-8000-000000000001';
const B = 'bbbbbbbb-0000-4000-8000-000000000002';
const C = 'cccccccc-0000-4000-8000-000000000003';
const visit = (uid: string, page_name: string) => ({ uid, page_name, received_at: '2026-12-20T09:00:00.000Z' });

describeOnEachDatabase('deleting an installation on request', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database),
  );
  let cookie: string;
  before(async () => {
    cookie = await t.login();
    const user = (uid: string) => ({
      uid,
      name: 'राधा',
      gender: 'महिला',
      city: 'वृंदावन',
      age: '34',
      first_seen: '2026-12-20T08:00:00.000Z',
      last_seen: '2026-12-20T08:00:00.000Z',
    });
    // C gets visits below but no details, which makes it the case of an installation known only by
    // its visits.
    await t.db
      .insertInto('app_user')
      .values([user(A), user(B)])
      .execute();
    await t.db
      .insertInto('page_visit')
      .values([visit(A, 'home'), visit(B, 'home'), visit(A, 'quotes'), visit(C, 'home')])
      .execute();
    // Far along the ids, where a walk over them in ranges has to reach too.
    await t.db
      .insertInto('page_visit')
      .values({ id: 250_001, ...visit(A, 'about us') })
      .execute();
  });

  const uidsWithDetails = async () =>
    (await t.db.selectFrom('app_user').select('uid').orderBy('uid').execute()).map((row) => row.uid);
  // Shortens each visit to the first letter of its uid and its page name, such as "a quotes", in
  // id order. The test uids begin with different letters so that one letter is enough to tell them
  // apart.
  const visitsLeft = async () =>
    (await t.db.selectFrom('page_visit').select(['uid', 'page_name']).orderBy('id').execute()).map(
      (row) => `${row.uid.slice(0, 1)} ${row.page_name}`,
    );
  const remove = (uid: string, query = '') => t.call('DELETE', `/admin/api/users/${uid}${query}`, { cookie });

  test('deletes the details alone, or with withVisits=true the visits too; 404 once nothing is left to delete', async () => {
    assert.equal((await remove(A)).statusCode, 204);
    assert.deepEqual(await uidsWithDetails(), [B]);
    assert.deepEqual(
      await visitsLeft(),
      ['a home', 'b home', 'a quotes', 'c home', 'a about us'],
      'the visits stay without withVisits',
    );
    // Three visits of A are still stored, yet this is a 404: without withVisits only the details
    // count as something to delete.
    assert.equal((await remove(A)).statusCode, 404);

    // A's details are already gone, so the 204 comes from its visits alone, including the one at
    // id 250,001.
    assert.equal((await remove(A.toUpperCase(), '?withVisits=true')).statusCode, 204, 'the id in either case');
    assert.deepEqual(await visitsLeft(), ['b home', 'c home']);
    assert.equal((await remove(A, '?withVisits=true')).statusCode, 404);

    assert.equal((await remove(C, '?withVisits=true')).statusCode, 204, 'an installation that only sent visits');
    // An explicit false behaves like leaving the parameter out: B's details go and its visit
    // stays.
    assert.equal((await remove(B, '?withVisits=false')).statusCode, 204);
    assert.deepEqual(await uidsWithDetails(), []);
    assert.deepEqual(await visitsLeft(), ['b home']);

    // With no details left the export is still a valid file: the byte order mark, the header row
    // and a CRLF, with no data rows.
    const csv = (await t.call('GET', '/admin/api/users.csv', { cookie })).body;
    assert.equal(csv, '\uFEFFuid,name,gender,city,age,first_seen (Asia/Kolkata),last_seen (Asia/Kolkata)\r\n');
  });

  test('the visits the tracker took from an id in capitals are deleted with the installation', async () => {
    const uid = 'DDDDDDDD-0000-4000-8000-00000000000D';
    const sent = await t.app.inject({
      method: 'POST',
      url: `${BASE}pageTracker.php`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ task: 'pageTrackerEntry', uid, page_name: 'sent in capitals' }),
    });
    assert.equal(sent.statusCode, 200);
    // The uid was sent in capitals and is deleted in lower case, so this passes only if both
    // spellings lead to the same stored visits.
    assert.equal((await remove(uid.toLowerCase(), '?withVisits=true')).statusCode, 204);
    assert.ok(!(await visitsLeft()).some((row) => row.endsWith('sent in capitals')));
  });

  // The visits are deleted a range of 100,000 ids at a time, from the lowest id stored to the highest.
  const idSpans: [what: string, ids: number[]][] = [
    ['a single visit', [500_000]],
    ['visits whose ids fill one range', [500_000, 599_999]],
    ['visits whose ids span exactly 100,000', [500_000, 600_000]],
  ];
  test('deletes every visit of an installation whatever span of ids they take', async () => {
    // Counting from the lowest id, 500,000, the first range ends at 599,999. The second case
    // therefore sits on both edges of one range, while 600,000 in the third is the first id of the
    // next range and would be left behind by a walk that stops one step early.
    for (const [what, ids] of idSpans) {
      // Visits left by earlier tests, such as B's, would change the span of ids and also show up
      // in the check that nothing remains.
      await t.db.deleteFrom('page_visit').execute();
      await t.db
        .insertInto('page_visit')
        .values(ids.map((id) => ({ id, ...visit(C, what) })))
        .execute();
      assert.equal((await remove(C, '?withVisits=true')).statusCode, 204, what);
      assert.deepEqual(await visitsLeft(), [], what);
    }
  });

  test('refuses a malformed uid or query, and anyone without a session', async () => {
    // A parameter the route does not know is refused rather than ignored, so a misspelt option
    // cannot pass for a plain delete.
    for (const [path, status] of [
      [`/admin/api/users/not-a-uid`, 400],
      [`/admin/api/users/${B}?withVisits=yes`, 400],
      [`/admin/api/users/${B}?everything=true`, 400],
    ] as const) {
      assert.equal((await t.call('DELETE', path, { cookie })).statusCode, status, path);
    }
    assert.equal((await t.call('DELETE', `/admin/api/users/${B}`)).statusCode, 401);
    // The session is valid here; the foreign Origin header alone is enough for a 403.
    assert.equal(
      (await t.call('DELETE', `/admin/api/users/${B}`, { cookie, headers: { origin: 'https://evil.example' } }))
        .statusCode,
      403,
    );
  });
});
