/*
 * Checks what the read scripts answer to posted forms, using inject() so that no port is opened.
 * The first suite shares one seeded app per database: it pins the sample lists, the version, the
 * refusals and a common header, and one of its tests changes a title that stays changed for those
 * after it. The last suite needs an empty database, so it builds its own app without seeding and
 * seeds it halfway through.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { seedSampleContent } from '../../src/db/seed.ts';
import { writeContent } from '../../src/db/contentWrite.ts';
import { createSqliteDatabase, describeOnEachDatabase } from '../support/databases.ts';
import { BASE, FORM, forSuite, startTestApp } from '../support/harness.ts';

describeOnEachDatabase('the read scripts', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);

  // The payload is passed as text, so repeated fields and percent escapes reach the parser as
  // written. An undefined content type falls back to the form type, which the refusals below rely
  // on when they name none.
  const post = (script: string, payload: string, contentType = FORM) =>
    t.app.inject({ method: 'POST', url: BASE + script, headers: { 'content-type': contentType }, payload });

  // Two of the scripts share a task and a key, so only the script's address tells their lists
  // apart.
  const lists = [
    {
      script: 'video_list.php',
      task: 'getVideo',
      key: 'videoList',
      count: 8,
      members: ['title', 'upload_date', 'url', 'img'],
    },
    {
      script: 'bhagwat.php',
      task: 'getVideo',
      key: 'videoList',
      count: 8,
      members: ['title', 'upload_date', 'url', 'img'],
    },
    {
      script: 'get_quotes.php',
      task: 'dailyQuotesGuruji',
      key: 'quoteList',
      count: 6,
      members: ['caption', 'id', 'img', 'date'],
    },
  ];

  for (const list of lists) {
    test(`${list.script} answers its sample list as UTF-8 JSON`, async () => {
      const res = await post(list.script, `task=${list.task}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      const records = res.json()[list.key] as Record<string, unknown>[];
      assert.equal(records.length, list.count);
      // Object.keys keeps the order of the JSON text, so this fixes the order of the members as
      // well as their names. One more or one fewer also fails.
      for (const record of records) assert.deepEqual(Object.keys(record), list.members);
      // Hindi arrives as raw UTF-8, not as escapes the app would have to undo.
      assert.match(res.body, /[\u0900-\u097F]/);
    });
  }

  test('the two video lists hold different videos with well-formed ids, in the order the maker set', async () => {
    const daily = (await post('video_list.php', 'task=getVideo')).json().videoList;
    const katha = (await post('bhagwat.php', 'task=getVideo')).json().videoList;
    for (const video of [...daily, ...katha]) assert.match(video.url, /^[A-Za-z0-9_-]{11}$/);
    assert.notDeepEqual(daily, katha);
    // The day in a title is its index plus one: index 0 is day 1 and index 6 is day 7. A reversed
    // or shuffled list would fail here.
    assert.match(katha[0].title, /दिवस 1/);
    assert.match(katha[6].title, /दिवस 7/);
  });

  test('home-data.php names the current version', async () => {
    const res = await post('home-data.php', 'task=getHomeData');
    assert.equal(res.statusCode, 200);
    // Compared as text, so the order of the members and the lack of spaces count too.
    assert.equal(res.body, '{"status":"success","version":"2.0.0"}');
  });

  test('a percent-encoded form body is decoded as UTF-8', async () => {
    // The field beside the task must not get the form refused, and its escaped Hindi has to pass
    // the parser without an error.
    const res = await post(
      'get_quotes.php',
      `task=${encodeURIComponent('dailyQuotesGuruji')}&extra=${encodeURIComponent('नमस्ते')}`,
    );
    assert.equal(res.statusCode, 200);
  });

  // The status follows the cause: 400 for a form that can be read but has the wrong task, 415 for
  // a content type or charset, 413 for size. The Latin-1 form holds plain ASCII, so its declared
  // charset alone gets it refused. The padded body comes to 10,018 bytes, which shows that the
  // limit lies below that, not where.
  const refusals: { name: string; script: string; payload: string; contentType?: string; status: number }[] = [
    { name: 'no task', script: 'video_list.php', payload: '', status: 400 },
    { name: 'an unknown task', script: 'video_list.php', payload: 'task=getVideos', status: 400 },
    { name: 'the task of another script', script: 'get_quotes.php', payload: 'task=getVideo', status: 400 },
    { name: 'the task twice', script: 'bhagwat.php', payload: 'task=getVideo&task=getVideo', status: 400 },
    {
      name: 'a JSON body',
      script: 'video_list.php',
      payload: '{"task":"getVideo"}',
      contentType: 'application/json',
      status: 415,
    },
    {
      name: 'plain text',
      script: 'home-data.php',
      payload: 'task=getHomeData',
      contentType: 'text/plain',
      status: 415,
    },
    {
      name: 'a Latin-1 form',
      script: 'home-data.php',
      payload: 'task=getHomeData',
      contentType: 'application/x-www-form-urlencoded; charset=iso-8859-1',
      status: 415,
    },
    {
      name: 'a body over the size limit',
      script: 'video_list.php',
      payload: `task=getVideo&pad=${'x'.repeat(10_000)}`,
      status: 413,
    },
  ];
  for (const refusal of refusals) {
    test(`refuses ${refusal.name} with a JSON error`, async () => {
      const res = await post(refusal.script, refusal.payload, refusal.contentType);
      assert.equal(res.statusCode, refusal.status);
      assert.equal(res.json().status, 'error');
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('a GET of a script is a 404 with a JSON error', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${BASE}video_list.php` });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().status, 'error');
  });

  test('seeding again leaves the content as it is', async () => {
    // Plain SQL changes the row behind the back of the running app. The empty writeContent after
    // it is what marks the content as changed, so that the list asked for below is not one kept
    // from an earlier test.
    await sql`update video set title = ${'बदला हुआ शीर्षक'} where position = 0 and list = 'daily'`.execute(t.db);
    await writeContent(t.db, async () => undefined);
    // False means that content was found and left alone; on the empty database further down the
    // same call gives true.
    assert.equal(await seedSampleContent(t.db), false);
    const daily = (await post('video_list.php', 'task=getVideo')).json().videoList;
    assert.equal(daily.length, 8);
    assert.equal(daily[0].title, 'बदला हुआ शीर्षक');
  });

  test('every answer, refusals and unknown addresses too, says nosniff', async () => {
    // One answer for each outcome: 200, 400, 415 and 404. The status serves as the message, so a
    // failure names the kind of answer that lacked the header.
    const answers = [
      await post('video_list.php', 'task=getVideo'),
      await post('video_list.php', 'task=nothing'),
      await post('home-data.php', '{}', 'application/json'),
      await t.app.inject({ method: 'GET', url: `${BASE}no-such-script.php` }),
    ];
    for (const res of answers) assert.equal(res.headers['x-content-type-options'], 'nosniff', String(res.statusCode));
  });
});

describe('an unseeded server', () => {
  test('answers empty lists and no version, and the lists at once when seeded while it runs', async () => {
    const database = await createSqliteDatabase();
    const t = await startTestApp(database, { seed: false });
    try {
      const videos = () =>
        t.app.inject({
          method: 'POST',
          url: `${BASE}video_list.php`,
          headers: { 'content-type': FORM },
          payload: 'task=getVideo',
        });
      // Asking before the seeding matters: the server has now answered an empty list, and the
      // request after the seeding proves that it does not go on giving it.
      assert.equal((await videos()).body, '{"videoList":[]}');
      const version = await t.app.inject({
        method: 'POST',
        url: `${BASE}home-data.php`,
        headers: { 'content-type': FORM },
        payload: 'task=getHomeData',
      });
      // With no version stored the script must not claim success; the rest of that answer is left
      // open.
      assert.notEqual(version.json().status, 'success');
      assert.equal(await seedSampleContent(t.db), true);
      assert.equal((await videos()).json().videoList.length, 8);
    } finally {
      // The app is closed before its database is removed, also when an assertion fails.
      await t.close();
      await database.dispose();
    }
  });
});
