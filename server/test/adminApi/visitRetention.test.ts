import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { before, test } from 'node:test';
import type { PageVisit } from '../../src/repositories/pageVisitRepository.ts';
import { startAdminApp } from '../support/adminHarness.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { forSuite } from '../support/harness.ts';

const A = 'aaaaaaaa-0000-4000-8000-000000000001';
const B = 'bbbbbbbb-0000-4000-8000-000000000002';
const RETENTION_DAYS = 30;
/** Midnight in India (UTC+5:30) of 2026-11-21, 30 days before 2026-12-21: visits from then on are kept. */
const FIRST_KEPT = '2026-11-20T18:30:00.000Z';

const visits = (count: number, uid: string, page_name: string, received_at: string): PageVisit[] =>
  Array.from({ length: count }, () => ({ uid, page_name, received_at }));

describeOnEachDatabase('raw visits past keeping', (factory) => {
  const clock = new Date('2026-12-21T10:00:00Z');
  const t = forSuite(
    () => factory.create(),
    (database) =>
      startAdminApp(database, { now: () => clock, reportTimeZone: 'Asia/Kolkata', visitRetentionDays: RETENTION_DAYS }),
  );
  const stored = async () =>
    (await t.db
      .selectFrom('page_visit')
      .select(['uid', 'page_name', 'received_at'])
      .orderBy('id')
      .execute()) as PageVisit[];
  const kept = [
    ...visits(1, B, 'home', FIRST_KEPT),
    ...visits(5, A, 'quotes', '2026-12-20T12:00:00.000Z'),
    ...visits(2, B, 'home', '2026-12-21T09:00:00.000Z'),
  ];

  before(async () => {
    const rows = [
      // Older than the charts reach: never rolled up by them.
      ...visits(3, A, 'home', '2026-08-01T08:00:00.000Z'),
      // Enough for several batches.
      ...visits(4500, A, 'home', '2026-11-01T08:00:00.000Z'),
      ...visits(700, B, 'quotes', '2026-11-01T09:00:00.000Z'),
      // The last instant of 2026-11-20 in India, though still that day's morning in UTC.
      ...visits(2, B, 'home', '2026-11-20T18:29:59.999Z'),
      ...kept,
    ];
    for (let i = 0; i < rows.length; i += 500)
      await t.db
        .insertInto('page_visit')
        .values(rows.slice(i, i + 500))
        .execute();
    // What a server counting UTC days left of the oldest day: counted again in India's days before its visits go.
    await t.db.insertInto('visit_day').values({ day: '2026-08-01', installs: 99 }).execute();
    await t.db.insertInto('visit_day_page').values({ day: '2026-08-01', page_name: 'home', visits: 99 }).execute();
  });

  test('once their days (in the report time zone) are rolled up, the roll-up timer deletes the visits older than the setting; the charts stay as they were', async () => {
    const cookie = await t.login();
    const report = async () => (await t.call('GET', '/admin/api/visits?days=90', { cookie })).json();
    const before = await report();
    assert.equal(before.topPages.find((p: { page_name: string }) => p.page_name === 'home').visits, 4500 + 2 + 1 + 2);

    await t.app.listen({ host: '127.0.0.1', port: 0 });
    for (let waited = 0; (await stored()).length > kept.length && waited < 300; waited++) await sleep(100);
    assert.deepEqual(await stored(), kept);
    assert.deepEqual(await report(), before);

    // The day the charts never reached was rolled up again, in India's days, before its visits went.
    const day = await t.db
      .selectFrom('visit_day')
      .select('installs')
      .where('day', '=', '2026-08-01')
      .executeTakeFirst();
    assert.equal(Number(day?.installs), 1);
    const pages = await t.db
      .selectFrom('visit_day_page')
      .select(['page_name', 'visits'])
      .where('day', '=', '2026-08-01')
      .execute();
    assert.deepEqual(
      pages.map((row) => [row.page_name, Number(row.visits)]),
      [['home', 3]],
    );
  });
});
