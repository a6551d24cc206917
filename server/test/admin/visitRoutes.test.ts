/*
 * Fills the tables with visits and users on chosen days, then checks the figures of the admin
 * visit report and the CSV export of the user details. The app runs on a clock the tests hold,
 * which fixes what "today" is. The tests depend on their order: the second adds a visit and moves
 * the clock to the next day, and the third counts on both.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { startAdminApp } from '../support/adminHarness.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { forSuite } from '../support/harness.ts';

const A = 'aaaaaaaa-0000-4000-8000-000000000001';
const B = 'bbbbbbbb-0000-4000-8000-000000000002';
const C = 'cccccccc-0000-4000-8000-000000000003';

const at = (day: string, time = '08:00:00.000') => `${day}T${time}Z`;

describeOnEachDatabase('admin visit reports', (factory) => {
  // The app is handed a function that reads this variable at each call, so assigning a new date
  // here moves its time while it runs.
  let clock = new Date('2026-12-21T10:00:00Z');
  const t = forSuite(() => factory.create(), (database) => startAdminApp(database, { now: () => clock }));
  let cookie: string;
  before(async () => {
    cookie = await t.login();
    // The visits at 00:00:00.000 and 23:59:59.999 sit on either side of a UTC midnight, so a day
    // cut in local time or off by a millisecond would change the home figures of 2 and 4.
    const visits = [
      ...Array.from({ length: 3 }, () => ({ uid: A, page_name: 'home', received_at: at('2026-12-21') })),
      { uid: B, page_name: 'home', received_at: at('2026-12-21', '00:00:00.000') },
      ...Array.from({ length: 2 }, () => ({ uid: A, page_name: 'home', received_at: at('2026-12-20', '23:59:59.999') })),
      { uid: C, page_name: 'video list', received_at: at('2026-12-20') },
      ...Array.from({ length: 4 }, () => ({ uid: A, page_name: 'quotes', received_at: at('2026-12-16') })),
      // Outside the last 30 days.
      ...Array.from({ length: 10 }, () => ({ uid: B, page_name: 'home', received_at: at('2026-11-21') })),
    ];
    await t.db.insertInto('page_visit').values(visits).execute();
    const user = (uid: string, name: string, firstSeen: string) => ({ uid, name, gender: 'महिला', city: 'वृंदावन', age: '34', first_seen: firstSeen, last_seen: firstSeen });
    await t.db
      .insertInto('app_user')
      .values([user(A, '=HYPERLINK("http://evil.example")', at('2026-12-21')), user(B, 'राधा, "रानी"', at('2026-12-21')), user(C, 'गोपाल', at('2026-12-18'))])
      .execute();
  });

  const report = async (days = 30) => {
    const res = await t.call('GET', `/admin/api/visits?days=${days}`, { cookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const seriesOf = (r: { pages: { page_name: string; visits: number[] }[] }, page: string) => r.pages.find((p) => p.page_name === page)?.visits ?? [];

  test('counts visits per page per day, distinct installations and user details over the last 30 days', async () => {
    const r = await report();
    assert.equal(r.days.length, 30);
    // The range includes today: 29 days back from 21 December is 22 November, which leaves the ten
    // visits of the 21st just outside.
    assert.equal(r.days[0], '2026-11-22');
    assert.equal(r.days[29], '2026-12-21');
    const last = (series: number[], n: number) => series.slice(-n);
    assert.deepEqual(last(seriesOf(r, 'home'), 2), [2, 4]);
    assert.equal(seriesOf(r, 'home').reduce((a: number, b: number) => a + b, 0), 6, 'the visits of 2026-11-21 lie outside');
    assert.deepEqual(last(seriesOf(r, 'video list'), 2), [1, 0]);
    assert.deepEqual(last(seriesOf(r, 'quotes'), 6), [4, 0, 0, 0, 0, 0]);
    assert.deepEqual(r.topPages, [
      { page_name: 'home', visits: 6 },
      { page_name: 'quotes', visits: 4 },
      { page_name: 'video list', visits: 1 },
    ]);
    // Installations are counted once a day however often they visit: A alone on the 16th, A and C
    // on the 20th, A and B on the 21st.
    assert.deepEqual(last(r.installs, 6), [1, 0, 0, 0, 2, 2]);
    assert.deepEqual(last(r.userDetails, 4), [1, 0, 0, 2]);
    assert.equal(r.otherPages.every((n: number) => n === 0), true);
  });

  test('finished days are rolled up once; today keeps counting new visits', async () => {
    const rolled = await t.db.selectFrom('visit_day').select('day').orderBy('day').execute();
    assert.ok(rolled.some((row) => row.day === '2026-12-20'));
    assert.ok(!rolled.some((row) => row.day === '2026-12-21'), 'today is not finished');
    await t.db.insertInto('page_visit').values({ uid: C, page_name: 'home', received_at: at('2026-12-21', '09:59:00.000') }).execute();
    const r = await report();
    assert.deepEqual(seriesOf(r, 'home')!.slice(-2), [2, 5]);
    assert.deepEqual(r.installs.slice(-2), [2, 3]);

    // The next day, yesterday's roll-up gives the same figures as the raw rows did.
    clock = new Date('2026-12-22T00:05:00Z');
    // By the app's clock the old session is 14 hours old; a fresh login keeps the test from
    // depending on how long a session lasts.
    cookie = await t.login();
    const next = await report();
    assert.deepEqual(seriesOf(next, 'home')!.slice(-3), [2, 5, 0]);
    assert.deepEqual(next.installs.slice(-3), [2, 3, 0]);
    assert.ok((await t.db.selectFrom('visit_day').select('day').where('day', '=', '2026-12-21').execute()).length === 1);
  });

  test('more than eight pages: the eight most visited get their own line, the rest are summed', async () => {
    const day = '2026-12-22';
    // Page id0 gets 20 visits, id1 19, down to 9 for id11. No two counts are equal, so the order
    // of the top eight is certain, and id8 to id11 (12, 11, 10 and 9) are left over.
    const rows = Array.from({ length: 12 }, (_, i) => Array.from({ length: 20 - i }, () => ({ uid: A, page_name: `video - id${i}`, received_at: at(day, '00:01:00.000') }))).flat();
    await t.db.insertInto('page_visit').values(rows).execute();
    // Seven days ending on 22 December begin on the 16th, so the four visits to quotes are just
    // inside.
    const r = await report(7);
    assert.equal(r.days.length, 7);
    assert.equal(r.pages.length, 8);
    assert.deepEqual(
      r.pages.map((p: { page_name: string }) => p.page_name),
      Array.from({ length: 8 }, (_, i) => `video - id${i}`),
    );
    assert.equal(r.otherPages.at(-1), 12 + 11 + 10 + 9);
    // home (2 + 5), quotes (4) and video list (1) of the earlier days fall among the rest.
    assert.equal(r.otherPages.reduce((a: number, b: number) => a + b, 0), 42 + 7 + 4 + 1);
  });

  test('days is a whole number from 1 to 90', async () => {
    for (const days of ['0', '91', 'abc', '7.5', '-1']) {
      const res = await t.call('GET', `/admin/api/visits?days=${days}`, { cookie });
      assert.equal(res.statusCode, 400, days);
      assert.equal(res.json().field, 'days');
    }
    assert.equal((await report(90)).days.length, 90);
  });

  test('the user details export as UTF-8 CSV that no spreadsheet runs as a formula', async () => {
    const res = await t.call('GET', '/admin/api/users.csv', { cookie });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(String(res.headers['content-disposition']), /attachment; filename="dhunika-users.csv"/);
    // Rows come by first_seen, so C leads. A cell holding a comma or a quote is wrapped in quotes
    // with its inner quotes doubled; the name starting with "=" gets an apostrophe in front as
    // well.
    assert.equal(
      res.body,
      '\uFEFFuid,name,gender,city,age,first_seen,last_seen\r\n' +
        `${C},गोपाल,महिला,वृंदावन,34,2026-12-18T08:00:00.000Z,2026-12-18T08:00:00.000Z\r\n` +
        `${A},"'=HYPERLINK(""http://evil.example"")",महिला,वृंदावन,34,2026-12-21T08:00:00.000Z,2026-12-21T08:00:00.000Z\r\n` +
        `${B},"राधा, ""रानी""",महिला,वृंदावन,34,2026-12-21T08:00:00.000Z,2026-12-21T08:00:00.000Z\r\n`,
    );
  });

  test('every cell a spreadsheet would start as a formula is made plain text', async () => {
    // Only the first character matters, so "a-b" stays as it is. The carriage return also forces
    // quotes around its cell, which the tab does not.
    const cases: [stored: string, cell: string][] = [
      ['+1+1', "'+1+1"],
      ['-2+3', "'-2+3"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tcmd', "'\tcmd"],
      ['\r=1', `"'\r=1"`],
      ['a-b', 'a-b'],
    ];
    for (const [stored, cell] of cases) {
      await t.db.updateTable('app_user').set({ name: stored, city: stored, age: stored }).where('uid', '=', C).execute();
      // Rows end in \r\n, so the lone \r inside a cell does not split its line.
      const line = (await t.call('GET', '/admin/api/users.csv', { cookie })).body.split('\r\n').find((row) => row.startsWith(C));
      assert.equal(line, `${C},${cell},महिला,${cell},${cell},2026-12-18T08:00:00.000Z,2026-12-18T08:00:00.000Z`, JSON.stringify(stored));
    }
  });
});
