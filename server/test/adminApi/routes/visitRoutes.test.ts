/*
 * Asks the admin API for its visit report and its CSV of user details, and checks the figures and
 * the roll-up tables behind them on each database the harness offers. The first suite's tests
 * share one database and build on each other: visits, videos, the clock and the cookie left by one
 * are counted on by the next, so their order matters. The second suite puts visits on either side
 * of midnight in India. The third fills the roll-up tables by hand, then starts the app twice on
 * that database, first in India time and then in UTC.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openDatabase } from '../../../src/db/database.ts';
import { migrateTo } from '../../../src/db/migrations.ts';
import { startAdminApp, type AdminTestApp } from '../../support/adminHarness.ts';
import { describeOnEachDatabase, type TestDatabase } from '../../support/databases.ts';
import { forSuite } from '../../support/harness.ts';

const A = 'aaaaaaaa-0000-4000-8000-000000000001';
const B = 'bbbbbbbb-0000-4000-8000-000000000002';
const C = 'cccccccc-0000-4000-8000-000000000003';

/**
 * Gives a UTC timestamp with milliseconds, so at('2026-12-21') is '2026-12-21T08:00:00.000Z'. The
 * fixed width keeps the strings in time order when they are compared as text.
 */
const at = (day: string, time = '08:00:00.000') => `${day}T${time}Z`;

describeOnEachDatabase('admin visit reports', (factory) => {
  // Read through a closure by the app, so assigning a new date moves the running server's time
  // without a restart.
  let clock = new Date('2026-12-21T10:00:00Z');
  // UTC days keep this suite's timestamps plain; the suite below counts days in India time.
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database, { now: () => clock, reportTimeZone: 'UTC' }),
  );
  // Replaced when a test moves the clock past the session's life; the tests after it use the new
  // one.
  let cookie: string;
  before(async () => {
    cookie = await t.login();
    // Two groups touch midnight from either side: B's visit at 00:00:00.000 belongs to the 21st,
    // A's two at 23:59:59.999 to the 20th. That makes home 3 + 1 = 4 on the 21st and 2 on the
    // 20th.
    const visits = [
      ...Array.from({ length: 3 }, () => ({ uid: A, page_name: 'home', received_at: at('2026-12-21') })),
      { uid: B, page_name: 'home', received_at: at('2026-12-21', '00:00:00.000') },
      ...Array.from({ length: 2 }, () => ({
        uid: A,
        page_name: 'home',
        received_at: at('2026-12-20', '23:59:59.999'),
      })),
      { uid: C, page_name: 'video list', received_at: at('2026-12-20') },
      ...Array.from({ length: 4 }, () => ({ uid: A, page_name: 'quotes', received_at: at('2026-12-16') })),
      // Outside the last 30 days.
      ...Array.from({ length: 10 }, () => ({ uid: B, page_name: 'home', received_at: at('2026-11-21') })),
    ];
    await t.db.insertInto('page_visit').values(visits).execute();
    const user = (uid: string, name: string, firstSeen: string) => ({
      uid,
      name,
      gender: 'महिला',
      city: 'वृंदावन',
      age: '34',
      first_seen: firstSeen,
      last_seen: firstSeen,
    });
    // The first two names are there for the CSV test: one begins like a formula, the other holds a
    // comma and quotes. The first_seen days feed the userDetails series, one on the 18th and two
    // on the 21st.
    await t.db
      .insertInto('app_user')
      .values([
        user(A, '=HYPERLINK("http://evil.example")', at('2026-12-21')),
        user(B, 'राधा, "रानी"', at('2026-12-21')),
        user(C, 'गोपाल', at('2026-12-18')),
      ])
      .execute();
  });

  // Checks the status before parsing, with the body as the message, so a refused request shows its
  // own error instead of failing later on a missing field.
  const report = async (days = 30) => {
    const res = await t.call('GET', `/admin/api/visits?days=${days}`, { cookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  // A page without a line of its own gives an empty list, so a comparison fails with a readable
  // difference rather than a TypeError.
  const seriesOf = (r: { pages: { page_name: string; visits: number[] }[] }, page: string) =>
    r.pages.find((p) => p.page_name === page)?.visits ?? [];

  test('counts visits per page per day, distinct installations and user details over the last 30 days', async () => {
    const r = await report();
    // The range includes today: 9 days from 22 to 30 November and 21 in December make 30. The ten
    // visits of 21 November therefore miss it by one day.
    assert.equal(r.days.length, 30);
    assert.equal(r.days[0], '2026-11-22');
    assert.equal(r.days[29], '2026-12-21');
    const last = (series: number[], n: number) => series.slice(-n);
    assert.deepEqual(last(seriesOf(r, 'home'), 2), [2, 4]);
    assert.equal(
      seriesOf(r, 'home').reduce((a: number, b: number) => a + b, 0),
      6,
      'the visits of 2026-11-21 lie outside',
    );
    assert.deepEqual(last(seriesOf(r, 'video list'), 2), [1, 0]);
    // The last six days run from the 16th, when A opened quotes four times, to the 21st.
    assert.deepEqual(last(seriesOf(r, 'quotes'), 6), [4, 0, 0, 0, 0, 0]);
    assert.deepEqual(r.topPages, [
      { page_name: 'home', title: null, visits: 6 },
      { page_name: 'quotes', title: null, visits: 4 },
      { page_name: 'video list', title: null, visits: 1 },
    ]);
    // Counts distinct uids per day, not visits: A alone on the 16th, A and C on the 20th, A and B
    // on the 21st, although A has three visits that day.
    assert.deepEqual(last(r.installs, 6), [1, 0, 0, 0, 2, 2]);
    // Counts users by the day of first_seen: C on the 18th, A and B on the 21st.
    assert.deepEqual(last(r.userDetails, 4), [1, 0, 0, 2]);
    // Only three pages were visited, so none is left over to be summed.
    assert.equal(
      r.otherPages.every((n: number) => n === 0),
      true,
    );
  });

  test('finished days are rolled up once; today keeps counting new visits', async () => {
    // Leans on the report requested by the test before, which rolled up the finished days it
    // covered.
    const rolled = await t.db.selectFrom('visit_day').select('day').orderBy('day').execute();
    assert.ok(rolled.some((row) => row.day === '2026-12-20'));
    assert.ok(!rolled.some((row) => row.day === '2026-12-21'), 'today is not finished');
    // One minute before the clock's 10:00. C had no visit yet on this day, so home rises from 4 to
    // 5 and installs from 2 to 3.
    await t.db
      .insertInto('page_visit')
      .values({ uid: C, page_name: 'home', received_at: at('2026-12-21', '09:59:00.000') })
      .execute();
    const r = await report();
    assert.deepEqual(seriesOf(r, 'home')!.slice(-2), [2, 5]);
    assert.deepEqual(r.installs.slice(-2), [2, 3]);

    // The next day, yesterday's roll-up gives the same figures as the raw rows did.
    clock = new Date('2026-12-22T00:05:00Z');
    // The clock has moved 14 hours and 5 minutes, longer than a session lasts, so the old cookie
    // would be refused.
    cookie = await t.login();
    const next = await report();
    assert.deepEqual(seriesOf(next, 'home')!.slice(-3), [2, 5, 0]);
    assert.deepEqual(next.installs.slice(-3), [2, 3, 0]);
    // Exactly one row: the 21st became a finished day when the clock passed midnight, and the
    // report rolled it up.
    assert.ok(
      (await t.db.selectFrom('visit_day').select('day').where('day', '=', '2026-12-21').execute()).length === 1,
    );
  });

  test('more than eight pages: the eight most visited get their own line, the rest are summed', async () => {
    const day = '2026-12-22';
    // Page id0 gets 20 visits, id1 gets 19, and so on down to 9 for id11. No two counts are equal,
    // so the order of the eight lines is certain.
    const rows = Array.from({ length: 12 }, (_, i) =>
      Array.from({ length: 20 - i }, () => ({
        uid: A,
        page_name: `video - id${i}`,
        received_at: at(day, '00:01:00.000'),
      })),
    ).flat();
    await t.db.insertInto('page_visit').values(rows).execute();
    // Seven days back from the 22nd start on the 16th, which keeps the four quotes visits in
    // range.
    const r = await report(7);
    assert.equal(r.days.length, 7);
    assert.equal(r.pages.length, 8);
    assert.deepEqual(
      r.pages.map((p: { page_name: string }) => p.page_name),
      Array.from({ length: 8 }, (_, i) => `video - id${i}`),
    );
    // Pages id8 to id11 miss the eight lines, with 12, 11, 10 and 9 visits, 42 together.
    assert.equal(r.otherPages.at(-1), 12 + 11 + 10 + 9);
    // home (2 + 5), quotes (4) and video list (1) of the earlier days fall among the rest.
    assert.equal(
      r.otherPages.reduce((a: number, b: number) => a + b, 0),
      42 + 7 + 4 + 1,
    );
  });

  test('a video counts under one name, with its title, whatever form of its link the app named its page by', async () => {
    // One video stands in two lists, once as a link and once as a bare id, under different titles.
    // The report is expected to show the title from the daily list.
    await t.db
      .insertInto('video')
      .values([
        {
          list: 'daily',
          position: 0,
          title: 'गुरु पूर्णिमा विशेष',
          upload_date: null,
          url: 'https://youtu.be/dQw4w9WgXcQ',
          img: null,
        },
        { list: 'katha', position: 0, title: 'वही वीडियो कथा में', upload_date: null, url: 'dQw4w9WgXcQ', img: null },
      ])
      .execute();
    // The first three names mean the same video and must add up to 20 + 15 + 10 = 45, which puts
    // it ahead of id0 with 20. The last holds no video id, so it keeps its own name and a null
    // title.
    const names: [pageName: string, visits: number][] = [
      ['video - https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=90s', 20],
      ['video - https://youtu.be/dQw4w9WgXcQ', 15],
      ['video - dQw4w9WgXcQ', 10],
      ['video - not a link', 1],
    ];
    await t.db
      .insertInto('page_visit')
      .values(
        names.flatMap(([page_name, n]) =>
          Array.from({ length: n }, () => ({ uid: B, page_name, received_at: at('2026-12-22', '00:02:00.000') })),
        ),
      )
      .execute();
    const r = await report(7);
    assert.deepEqual(r.pages[0], {
      page_name: 'video - dQw4w9WgXcQ',
      title: 'गुरु पूर्णिमा विशेष',
      visits: [0, 0, 0, 0, 0, 0, 45],
    });
    assert.deepEqual(r.topPages[0], { page_name: 'video - dQw4w9WgXcQ', title: 'गुरु पूर्णिमा विशेष', visits: 45 });
    // Filtering the whole list shows that no second entry for the video remains under another
    // spelling. It also shows that topPages reaches further than the eight chart lines, since a
    // page with a single visit is in it.
    assert.deepEqual(
      r.topPages.filter(
        (p: { page_name: string }) => p.page_name.includes('dQw4w9WgXcQ') || p.page_name.includes('not a link'),
      ),
      [r.topPages[0], { page_name: 'video - not a link', title: null, visits: 1 }],
    );
  });

  test('days is a whole number from 1 to 90', async () => {
    // 0 and 91 lie just past either end; the others are a word, a fraction and a negative number.
    // The report for 90 days below shows that the upper end itself is allowed.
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
    assert.equal(
      res.body,
      '\uFEFFuid,name,gender,city,age,first_seen (UTC),last_seen (UTC)\r\n' +
        `${C},गोपाल,महिला,वृंदावन,34,18-12-2026 08:00,18-12-2026 08:00\r\n` +
        `${A},"'=HYPERLINK(""http://evil.example"")",महिला,वृंदावन,34,21-12-2026 08:00,21-12-2026 08:00\r\n` +
        `${B},"राधा, ""रानी""",महिला,वृंदावन,34,21-12-2026 08:00,21-12-2026 08:00\r\n`,
    );
  });

  test('every cell a spreadsheet would start as a formula is made plain text', async () => {
    // Covers a leading plus, minus, at sign, tab and carriage return. The '\r=1' cell is quoted as
    // well because it holds a line break character, and 'a-b' shows that a hyphen further in
    // changes nothing.
    const cases: [stored: string, cell: string][] = [
      ['+1+1', "'+1+1"],
      ['-2+3', "'-2+3"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tcmd', "'\tcmd"],
      ['\r=1', `"'\r=1"`],
      ['a-b', 'a-b'],
    ];
    for (const [stored, cell] of cases) {
      // The same text goes into name, city and age, so the rule is checked on all three columns
      // and not on the name alone.
      await t.db
        .updateTable('app_user')
        .set({ name: stored, city: stored, age: stored })
        .where('uid', '=', C)
        .execute();
      // Splitting on the full \r\n leaves the lone \r inside a cell in one piece.
      const line = (await t.call('GET', '/admin/api/users.csv', { cookie })).body
        .split('\r\n')
        .find((row) => row.startsWith(C));
      assert.equal(
        line,
        `${C},${cell},महिला,${cell},${cell},18-12-2026 08:00,18-12-2026 08:00`,
        JSON.stringify(stored),
      );
    }
  });
});

describeOnEachDatabase('admin visit reports in India time', (factory) => {
  let database: TestDatabase;
  let t: AdminTestApp;
  let cookie: string;
  // 01:30 on 22-12-2026 in India, still the 21st in UTC.
  const now = new Date('2026-12-21T20:00:00Z');
  before(async () => {
    database = await factory.create();
    // No reportTimeZone is passed, so this suite runs on the default zone, which the tests below
    // expect to be Asia/Kolkata.
    t = await startAdminApp(database, { now: () => now });
    cookie = await t.login();
    // Midnight in India is 18:30 UTC. The visit at 18:29 on the 20th is still the 20th there, the
    // next two fall on the 21st, and those from 18:30:00.000 on the 21st belong to the 22nd: 1, 2
    // and 2 visits.
    await t.db
      .insertInto('page_visit')
      .values([
        { uid: B, page_name: 'home', received_at: '2026-12-20T18:29:00.000Z' },
        { uid: A, page_name: 'home', received_at: '2026-12-20T20:00:00.000Z' },
        { uid: A, page_name: 'home', received_at: '2026-12-21T18:29:59.999Z' },
        { uid: B, page_name: 'home', received_at: '2026-12-21T18:30:00.000Z' },
        { uid: C, page_name: 'home', received_at: '2026-12-21T20:00:00.000Z' },
      ])
      .execute();
    await t.db
      .insertInto('app_user')
      .values({
        uid: C,
        name: 'गोपाल',
        gender: 'पुरुष',
        city: 'मथुरा',
        age: '50',
        first_seen: '2026-12-21T20:00:00.000Z',
        last_seen: '2026-12-21T20:00:00.000Z',
      })
      .execute();
  });
  // The app goes first, since it still uses the database until it is closed.
  after(async () => {
    await t.close();
    await database.dispose();
  });

  test('a visit at 20:00 UTC counts on the next day, in the roll-ups as in today’s live count', async () => {
    const res = await t.call('GET', '/admin/api/visits?days=3', { cookie });
    const r = res.json();
    assert.equal(r.timeZone, 'Asia/Kolkata');
    assert.deepEqual(r.days, ['2026-12-20', '2026-12-21', '2026-12-22']);
    assert.deepEqual(r.pages, [{ page_name: 'home', title: null, visits: [1, 2, 2] }]);
    // Both visits on the 21st are A's, so they count as one installation; B and C make two on the
    // 22nd.
    assert.deepEqual(r.installs, [1, 1, 2]);
    assert.deepEqual(r.userDetails, [0, 0, 1]);
    const rolled = await t.db
      .selectFrom('visit_day_page')
      .select(['day', 'visits'])
      .where('day', '>=', '2026-12-20')
      .orderBy('day')
      .execute();
    assert.deepEqual(
      rolled.map((row) => [row.day, Number(row.visits)]),
      [
        ['2026-12-20', 1],
        ['2026-12-21', 2],
      ],
      'today is not rolled up',
    );
  });

  test('the page learns the zone, and the CSV gives times on its clock', async () => {
    assert.deepEqual((await t.call('GET', '/admin/api/time-zone', { cookie })).json(), { timeZone: 'Asia/Kolkata' });
    const csv = (await t.call('GET', '/admin/api/users.csv', { cookie })).body;
    assert.equal(
      csv,
      `\uFEFFuid,name,gender,city,age,first_seen (Asia/Kolkata),last_seen (Asia/Kolkata)\r\n${C},गोपाल,पुरुष,मथुरा,50,22-12-2026 01:30,22-12-2026 01:30\r\n`,
    );
  });
});

describeOnEachDatabase('the roll-ups of an older server', (factory) => {
  let database: TestDatabase;
  const now = new Date('2026-12-21T10:00:00Z');
  // Stops at 15 December so that only the days written by hand, or recounted from them, are
  // compared. Number() makes the counts comparable whichever type a driver returns.
  const rollUps = async (t: AdminTestApp) =>
    (
      await t.db
        .selectFrom('visit_day_page')
        .select(['day', 'visits'])
        .where('page_name', '=', 'home')
        .where('day', '<=', '2026-12-15')
        .orderBy('day')
        .execute()
    ).map((row) => [row.day, Number(row.visits)]);
  before(async () => {
    database = await factory.create();
    // As a server before the time zone setting left it: UTC days rolled up, and the raw visits of
    // 01-12 no longer kept.
    const { db, dialect } = openDatabase(database);
    // Stops at this migration, so the app later meets a schema and roll-ups from before the newer
    // ones.
    await migrateTo(db, dialect, '0002_admin');
    // Three visits at 20:00 UTC on the 13th are 01:30 on the 14th in India; with the one at 10:00
    // UTC on the 14th, all four fall on the 14th there.
    const visits = [...Array.from({ length: 3 }, () => '2026-12-13T20:00:00.000Z'), '2026-12-14T10:00:00.000Z'];
    await db
      .insertInto('page_visit')
      .values(visits.map((received_at) => ({ uid: A, page_name: 'home', received_at })))
      .execute();
    // The first of December has a roll-up but no raw visits, so a recount has nothing to replace
    // its figures with and must leave them standing.
    await db
      .insertInto('visit_day')
      .values([
        { day: '2026-12-01', installs: 4 },
        { day: '2026-12-13', installs: 1 },
        { day: '2026-12-14', installs: 1 },
      ])
      .execute();
    await db
      .insertInto('visit_day_page')
      .values([
        { day: '2026-12-01', page_name: 'home', visits: 7 },
        { day: '2026-12-13', page_name: 'home', visits: 3 },
        { day: '2026-12-14', page_name: 'home', visits: 1 },
      ])
      .execute();
    await db.destroy();
  });
  after(() => database.dispose());

  test('are counted again in the zone set, from the raw visits still kept, once', async () => {
    const t = await startAdminApp(database, { now: () => now });
    try {
      const cookie = await t.login();
      const r = (await t.call('GET', '/admin/api/visits?days=30', { cookie })).json();
      const home = r.pages.find((p: { page_name: string }) => p.page_name === 'home').visits;
      const on = (day: string) => home[r.days.indexOf(day)];
      assert.deepEqual(
        [on('2026-12-01'), on('2026-12-13'), on('2026-12-14')],
        [7, 0, 4],
        'the visits at 20:00 UTC on 13-12 fell on 14-12 in India',
      );
      // The 13th has lost its row altogether instead of keeping a zero, while the first keeps its
      // 7.
      assert.deepEqual(await rollUps(t), [
        ['2026-12-01', 7],
        ['2026-12-14', 4],
      ]);
    } finally {
      // Runs even when an assertion fails, so the next test does not start its app on a database
      // this one still holds.
      await t.close();
    }
  });

  test('a later change of zone counts them again in the new one', async () => {
    const t = await startAdminApp(database, { now: () => now, reportTimeZone: 'UTC' });
    try {
      const cookie = await t.login();
      await t.call('GET', '/admin/api/visits?days=30', { cookie });
      // The four visits of the 14th part again into 3 and 1, which is possible only because their
      // raw rows are still stored. The 7 of the first survives this second recount too.
      assert.deepEqual(await rollUps(t), [
        ['2026-12-01', 7],
        ['2026-12-13', 3],
        ['2026-12-14', 1],
      ]);
    } finally {
      await t.close();
    }
  });
});
