/*
 * Runs the admin content API against each database and checks its writes from two sides: the JSON
 * the admin gets back and the list the app's scripts answer. A table of collections drives the
 * same tests of create, edit, order, refusal and unknown ids, while two more tables pin how video
 * links are stored and how refusals are worded. The tests of a suite share one store and one
 * session cookie, and records made by one test stay for the next, so each test reads the current
 * lists first. The later tests make the database fail on purpose and move the trash's clock, to
 * check that writes are atomic and when pictures go.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { sql } from 'kysely';
import { purgeTrash, TRASH_KEEP_MS } from '../../../src/adminApi/routes/contentRoutes.ts';
import { ContentVersionRepository } from '../../../src/repositories/contentVersionRepository.ts';
import { Repositories } from '../../../src/repositories/repositories.ts';
import { describeOnEachDatabase } from '../../support/databases.ts';
import { startAdminApp } from '../../support/adminHarness.ts';
import { BASE, FORM, forSuite } from '../../support/harness.ts';

/**
 * One collection seen from both sides: `api` is the admin's path, while `script`, `task` and
 * `listKey` say how the app asks for the same records and under which key they come back.
 */
interface CollectionCase {
  name: string;
  api: string;
  script: string;
  task: string;
  listKey: string;
  /**
   * Also sent with unknown ids, so it has to pass validation: only then can the 404 come from the
   * id alone.
   */
  valid: Record<string, unknown>;
  edited: Record<string, unknown>;
  /** The record as the app's script answers it. */
  asListed: (record: Record<string, unknown>) => Record<string, unknown>;
  /**
   * `field` is compared with the answer's `field` and with the first word of its error text, so it
   * must be the exact key of the request body.
   */
  invalid: { why: string; body: Record<string, unknown>; field: string }[];
}

/**
 * A body that passes, from which the cases below are made. A video's date is plain text of up to
 * 40 characters, so DD-MM-YYYY is fine here although a quote refuses it.
 */
const video = {
  title: 'गुरु पूर्णिमा प्रवचन',
  upload_date: '21-12-2026',
  url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  img: 'images/videos/daily-2.jpg',
};
/**
 * Each case copies the valid body and spoils one field, so the refusal can only be about that
 * field. A key set to undefined drops out when the body becomes JSON, which makes it a missing
 * field. The long title is one character over its limit of 200.
 */
const videoInvalid = [
  { why: 'no title', body: { ...video, title: undefined }, field: 'title' },
  { why: 'an empty title', body: { ...video, title: '' }, field: 'title' },
  { why: 'a title of spaces', body: { ...video, title: '   ' }, field: 'title' },
  { why: 'a title over 200 characters', body: { ...video, title: 'क'.repeat(201) }, field: 'title' },
  { why: 'a title with a line break', body: { ...video, title: 'one\ntwo' }, field: 'title' },
  { why: 'a number as title', body: { ...video, title: 42 }, field: 'title' },
  { why: 'a number as date', body: { ...video, upload_date: 20261221 }, field: 'upload_date' },
  { why: 'a date over 40 characters', body: { ...video, upload_date: '1'.repeat(41) }, field: 'upload_date' },
  { why: 'no url', body: { ...video, url: undefined }, field: 'url' },
  { why: 'a url that is no YouTube video', body: { ...video, url: 'https://vimeo.com/123456789' }, field: 'url' },
  { why: 'an id of 10 characters', body: { ...video, url: 'dQw4w9WgXc' }, field: 'url' },
  { why: 'an id part of 12 characters', body: { ...video, url: 'https://youtu.be/dQw4w9WgXcQx' }, field: 'url' },
  // The app takes any 11 characters as an id; only YouTube's own characters make one.
  { why: 'a path of 11 characters', body: { ...video, url: '../../../x?' }, field: 'url' },
  { why: 'markup of 11 characters', body: { ...video, url: '<img src=x>' }, field: 'url' },
  { why: '11 characters with a space inside', body: { ...video, url: 'dQw4w 9WgXc' }, field: 'url' },
  { why: 'a picture outside the images folder', body: { ...video, img: 'images/../../etc/passwd.jpg' }, field: 'img' },
  { why: 'an absolute picture address', body: { ...video, img: 'https://evil.example/x.jpg' }, field: 'img' },
  { why: 'a picture that is not stored', body: { ...video, img: 'images/videos/missing.jpg' }, field: 'img' },
  { why: 'an unknown field', body: { ...video, position: 3 }, field: 'position' },
];

/**
 * A caption may keep its line break, unlike a video title, and the date must be a real day written
 * YYYY-MM-DD.
 */
const quote = { caption: 'मन को शांत रखो।\nहर उत्तर भीतर है।', img: 'images/quotes/quote-2.jpg', date: '2026-12-21' };
/**
 * The picture is required here, so null is refused, whereas the daily video edit below sends `img:
 * null` and succeeds. 2026-02-30 has the right form and fails only because February has no such
 * day.
 */
const quoteInvalid = [
  { why: 'no caption', body: { ...quote, caption: undefined }, field: 'caption' },
  { why: 'a caption of spaces and breaks', body: { ...quote, caption: ' \n ' }, field: 'caption' },
  { why: 'a caption over 1000 characters', body: { ...quote, caption: 'क'.repeat(1001) }, field: 'caption' },
  { why: 'no picture', body: { ...quote, img: undefined }, field: 'img' },
  { why: 'a null picture', body: { ...quote, img: null }, field: 'img' },
  { why: 'a date as DD-MM-YYYY', body: { ...quote, date: '21-12-2026' }, field: 'date' },
  { why: 'a date that does not exist', body: { ...quote, date: '2026-02-30' }, field: 'date' },
  { why: 'a date with a time', body: { ...quote, date: '2026-12-21T10:00' }, field: 'date' },
  { why: 'an id given by the client', body: { ...quote, id: 99 }, field: 'id' },
];

/**
 * Daily videos must stay first, because the link tests at the end take `cases[0]` for them. Their
 * edit sends a padded id and nulls, which covers trimming and clearing the optional fields in one
 * request.
 */
const cases: CollectionCase[] = [
  {
    name: 'daily videos',
    api: '/admin/api/videos/daily',
    script: 'video_list.php',
    task: 'getVideo',
    listKey: 'videoList',
    valid: video,
    edited: { ...video, title: 'बदला हुआ शीर्षक', url: '  dQw4w9WgXcQ  ', upload_date: null, img: null },
    // The app's video records carry neither id nor position, so a test that needs a video's id has
    // to ask the admin's list.
    asListed: ({ title, upload_date, url, img }) => ({ title, upload_date, url, img }),
    invalid: videoInvalid,
  },
  {
    name: 'Bhagwat Katha videos',
    api: '/admin/api/videos/katha',
    script: 'bhagwat.php',
    task: 'getVideo',
    listKey: 'videoList',
    valid: { ...video, img: 'images/videos/katha-2.jpg', url: 'https://youtu.be/dQw4w9WgXcQ' },
    edited: {
      ...video,
      title: 'कथा समापन',
      url: 'https://www.youtube.com/shorts/dQw4w9WgXcQ',
      img: 'images/videos/katha-3.jpg',
    },
    asListed: ({ title, upload_date, url, img }) => ({ title, upload_date, url, img }),
    invalid: videoInvalid,
  },
  {
    name: 'quotes',
    api: '/admin/api/quotes',
    script: 'get_quotes.php',
    task: 'dailyQuotesGuruji',
    listKey: 'quoteList',
    valid: quote,
    edited: { ...quote, caption: 'कृतज्ञ रहो।', date: '2026-12-22', img: 'images/quotes/quote-3.jpg' },
    // Quotes do carry their id to the app, unlike videos; position stays out of both.
    asListed: ({ caption, id, img, date }) => ({ caption, id, img, date }),
    invalid: quoteInvalid,
  },
];

/**
 * Exactly 11 characters, so the tables can make wrong lengths from it: `${ID}QQ` has 13 and
 * `ID.slice(0, 10)` has 10.
 */
const ID = 'dQw4w9WgXcQ';
/** What the maker pastes, and what the app's list then carries: the link itself when the app reads it as the same id. */
const acceptedLinks: [typed: string, stored: string][] = [
  [ID, ID],
  [`  ${ID} `, ID],
  [`https://www.youtube.com/watch?v=${ID}&t=42`, `https://www.youtube.com/watch?v=${ID}&t=42`],
  [`http://www.youtube.com/watch?v=${ID}`, ID],
  [`www.youtube.com/watch?v=${ID}`, ID],
  [`youtube.com/watch?feature=share&v=${ID}`, ID],
  [`https://music.youtube.com/watch?v=${ID}`, `https://music.youtube.com/watch?v=${ID}`],
  [`https://youtu.be/${ID}?si=Xy12`, `https://youtu.be/${ID}?si=Xy12`],
  [`youtu.be/${ID}`, ID],
  [`http://youtu.be/${ID}`, ID],
  [`https://www.youtube.com/shorts/${ID}`, `https://www.youtube.com/shorts/${ID}`],
  [`m.youtube.com/shorts/${ID}`, ID],
  [`youtube.com/embed/${ID}?start=10`, ID],
  [`https://www.youtube-nocookie.com/embed/${ID}`, `https://www.youtube-nocookie.com/embed/${ID}`],
  [`https://www.youtube.com/live/${ID}?feature=shared`, ID],
  [`youtube.com/live/${ID}`, ID],
];
/**
 * The texts are compared whole. The id part ends at the next parameter, so `v=${ID}QQ&t=1` counts
 * 13 characters and not 17. A part that is too long and one that is too short get different hints,
 * and a host that merely begins like YouTube's is treated as no YouTube link at all.
 */
const refusedLinks: [typed: string, message: string][] = [
  [
    `https://youtu.be/${ID}x`,
    'url has an id part of 12 characters, but a YouTube video id has exactly 11: check that nothing was typed after the id',
  ],
  [
    `youtube.com/watch?v=${ID}QQ&t=1`,
    'url has an id part of 13 characters, but a YouTube video id has exactly 11: check that nothing was typed after the id',
  ],
  [
    `https://www.youtube.com/shorts/${ID.slice(0, 10)}`,
    'url has an id part of 10 characters, but a YouTube video id has exactly 11: the link may be cut short',
  ],
  [
    `https://youtu.be/dQw4w9W!XcQ`,
    'url has an id part with characters no YouTube video id holds (only letters, digits, - and _)',
  ],
  ['https://www.youtube.com/watch?list=PL0123456789', 'url is a YouTube link without a video id in it'],
  ['https://www.youtube.com/', 'url is a YouTube link without a video id in it'],
  [`${ID}Q`, 'url is neither a YouTube video link nor an 11-character video id'],
  [
    `https://www.youtube.com.evil.example/watch?v=${ID}`,
    'url is neither a YouTube video link nor an 11-character video id',
  ],
  [`ftp://youtu.be/${ID}`, 'url is neither a YouTube video link nor an 11-character video id'],
  ['https://vimeo.com/123456789', 'url is neither a YouTube video link nor an 11-character video id'],
];

/** Refusals the maker reads on the page: each names its field and says what is wrong in words. */
const plainRefusals: [why: string, url: string, body: Record<string, unknown>, error: string][] = [
  [
    'a title too long',
    '/admin/api/videos/daily',
    { ...video, title: 'क'.repeat(201) },
    'title must be at most 200 characters long',
  ],
  ['no title', '/admin/api/videos/daily', { url: ID }, 'title is required'],
  [
    'a title of two lines',
    '/admin/api/videos/daily',
    { ...video, title: 'one\ntwo' },
    'title must be one line of text, not only spaces',
  ],
  ['a number as date', '/admin/api/videos/katha', { ...video, upload_date: 20261221 }, 'upload_date must be text'],
  [
    'a picture outside the images folder',
    '/admin/api/videos/daily',
    { ...video, img: 'https://evil.example/x.jpg' },
    'img must be a picture stored by the admin (images/… ending in .jpg, .jpeg, .png or .webp)',
  ],
  [
    'a picture not stored',
    '/admin/api/videos/daily',
    { ...video, img: 'images/uploads/gone.jpg' },
    'img is no longer stored: upload the picture again',
  ],
  ['a quote without its picture', '/admin/api/quotes', { ...quote, img: null }, 'img is required'],
  [
    'a caption of spaces',
    '/admin/api/quotes',
    { ...quote, caption: '  ' },
    'caption must hold some text besides spaces, without control characters',
  ],
  [
    'a day that does not exist',
    '/admin/api/quotes',
    { ...quote, date: '2026-02-30' },
    'date is not a day of the calendar',
  ],
  [
    'a date as DD-MM-YYYY',
    '/admin/api/quotes',
    { ...quote, date: '21-12-2026' },
    'date must be a day written YYYY-MM-DD',
  ],
];

// The tests rely on running one after another: a list or version read before a request would no
// longer fit if another test wrote in between.
describeOnEachDatabase('admin content', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database),
  );
  // Set by the hook below, which runs after this suite body has been evaluated, so read it only
  // inside tests and never while tables or tests are being defined.
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });

  // Asks as the app does, with a form-encoded POST naming the task and without a cookie, so the
  // tests see what a phone would get and not the admin's view.
  const appList = async (c: CollectionCase) => {
    const res = await t.app.inject({
      method: 'POST',
      url: BASE + c.script,
      headers: { 'content-type': FORM },
      payload: `task=${c.task}`,
    });
    return res.json()[c.listKey] as Record<string, unknown>[];
  };
  // Read from the database itself, so that a test can compare the version around a request without
  // sending another one.
  const version = () => new ContentVersionRepository(t.db).current();

  for (const c of cases) {
    test(`${c.name}: create puts the record first in the app's list, edit changes it there`, async () => {
      const versionBefore = await version();
      const created = await t.call('POST', c.api, { cookie, body: c.valid });
      assert.equal(created.statusCode, 201);
      const record = created.json();
      assert.equal(typeof record.id, 'number');
      assert.equal(typeof record.position, 'number');
      // `asListed` cuts the admin's record down to the app's fields. The comparison is strict, so
      // a field too many in the app's list fails as well as a missing one.
      assert.deepEqual((await appList(c))[0], c.asListed(record));
      // The id can be checked only in the admin's list, since the app's videos have none.
      assert.equal((await t.call('GET', c.api, { cookie })).json()[0].id, record.id);

      const edited = await t.call('PUT', `${c.api}/${record.id}`, { cookie, body: c.edited });
      assert.equal(edited.statusCode, 200);
      const after = edited.json();
      assert.equal(after.id, record.id);
      // Still at index 0: an edit changes the record in place and does not move it.
      assert.deepEqual((await appList(c))[0], c.asListed(after));
      // Quotes have no url, so the check is skipped for them. The daily edit sends the id with two
      // spaces on each side and must get the bare 11 characters back.
      if (typeof c.edited.url === 'string')
        assert.equal(after.url, c.edited.url.trim(), 'the address is stored trimmed');
      // One bump for the POST and one for the PUT; the reads in between add none, so a version of
      // 7 would end at 9.
      assert.equal(await version(), versionBefore + 2, 'each write bumps the content version');
    });

    test(`${c.name}: order follows the ids given, and must name each record once`, async () => {
      // Taken from the admin's list as it stands, including the record the previous test made.
      const ids = ((await t.call('GET', c.api, { cookie })).json() as { id: number }[]).map((r) => r.id);
      const reversed = [...ids].reverse();
      const res = await t.call('PUT', `${c.api}/order`, { cookie, body: { ids: reversed } });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(
        res.json().map((r: { id: number }) => r.id),
        reversed,
      );
      // Positions are numbered anew from 0 without gaps: three ids sent in any order end up at 0,
      // 1 and 2.
      assert.deepEqual(
        (await t.call('GET', c.api, { cookie })).json().map((r: { position: number }) => r.position),
        reversed.map((_, i) => i),
      );
      const listed = await appList(c);
      // The app's list must hold the same records in the same order, not just the same set.
      assert.deepEqual(listed, (await t.call('GET', c.api, { cookie })).json().map(c.asListed));

      const versionBefore = await version();
      // Two malformed requests. If the stored order is [5, 4, 3], the first sends [5, 5, 4], which
      // has the right length but repeats 5 and lacks 3; the second sends the right ids as strings.
      for (const bad of [[reversed[0], ...reversed.slice(0, -1)], reversed.map(String)]) {
        const refused = await t.call('PUT', `${c.api}/order`, { cookie, body: { ids: bad } });
        assert.equal(refused.statusCode, 400);
        assert.equal(refused.json().field, 'ids');
      }
      // Another list than the stored one: it changed meanwhile, and here it is as it is.
      for (const other of [reversed.slice(1), [...reversed, 9999]]) {
        // With [5, 4, 3] stored, these send [4, 3] and [5, 4, 3, 9999]. Both are well formed but
        // name another set of records, so the answer is a conflict that carries the current list,
        // and not a 400.
        const refused = await t.call('PUT', `${c.api}/order`, { cookie, body: { ids: other } });
        assert.equal(refused.statusCode, 409);
        assert.deepEqual(
          refused.json().records.map((r: { id: number }) => r.id),
          reversed,
        );
      }
      assert.deepEqual(await appList(c), listed, 'a refused order changes nothing');
      // A refusal must leave the version alone too, since there is nothing new for the app to
      // fetch.
      assert.equal(await version(), versionBefore);
    });

    for (const invalid of c.invalid) {
      test(`${c.name}: ${invalid.why} is refused naming ${invalid.field}, and nothing is stored`, async () => {
        // Within this test the name hides the imported `before` hook; it is the app's list ahead
        // of both requests.
        const before = await appList(c);
        const created = await t.call('POST', c.api, { cookie, body: invalid.body });
        assert.equal(created.statusCode, 400, created.body);
        assert.equal(created.json().field, invalid.field);
        // The text has to open with the field's name and a space, so that it reads as a sentence
        // about that field.
        assert.match(created.json().error, new RegExp(`^${invalid.field} `));
        // A quote gives its id in the app's list; for videos `??` falls back to the admin's list.
        // The id must exist, or the PUT below could be refused for the id and not for the body.
        const id = (before[0] as { id?: number }).id ?? (await t.call('GET', c.api, { cookie })).json()[0].id;
        const edited = await t.call('PUT', `${c.api}/${id}`, { cookie, body: invalid.body });
        assert.equal(edited.statusCode, 400);
        assert.equal(edited.json().field, invalid.field);
        // One comparison covers both requests: no record was added by the POST and none changed by
        // the PUT.
        assert.deepEqual(await appList(c), before);
      });
    }

    test(`${c.name}: an unknown id answers 404, one past the integer columns' range too`, async () => {
      // 2147483647 is the largest signed 32-bit integer. PostgreSQL raises an error for a larger
      // value in an integer column, so without a check ahead of the query the last two ids would
      // answer 500 and not 404.
      for (const id of ['987654', '2147483647', '2147483648', '9999999999']) {
        assert.equal((await t.call('PUT', `${c.api}/${id}`, { cookie, body: c.valid })).statusCode, 404, id);
        assert.equal((await t.call('DELETE', `${c.api}/${id}`, { cookie })).statusCode, 404, id);
      }
      // Text that is no number is a malformed request, not a record that is missing.
      assert.equal((await t.call('DELETE', `${c.api}/abc`, { cookie })).statusCode, 400);
    });
  }

  /** Makes the database refuse every insert into and update of `table` while `work` runs. */
  async function whileRefusing(table: 'video' | 'app_setting', work: () => Promise<void>) {
    // An SQLite trigger handles a single event, so INSERT and UPDATE need one each. PostgreSQL
    // takes both in one trigger but needs a function for it to call.
    const refuse =
      factory.name === 'sqlite'
        ? ['INSERT', 'UPDATE'].map(
            (event) =>
              `CREATE TRIGGER refuse_${event} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
          )
        : [
            `CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`,
            `CREATE TRIGGER refuse BEFORE INSERT OR UPDATE ON ${table} FOR EACH ROW EXECUTE FUNCTION refuse()`,
          ];
    // On PostgreSQL the trigger has to go before the function, which cannot be dropped while a
    // trigger depends on it.
    const allow =
      factory.name === 'sqlite'
        ? ['DROP TRIGGER refuse_INSERT', 'DROP TRIGGER refuse_UPDATE']
        : [`DROP TRIGGER refuse ON ${table}`, 'DROP FUNCTION refuse'];
    // The statements run one by one as raw SQL, because a table name cannot be a bound parameter;
    // the parameter's type limits it to two literals.
    for (const statement of refuse) await sql.raw(statement).execute(t.db);
    try {
      await work();
    } finally {
      // Runs even when an assertion in `work` throws. Triggers left behind would make later writes
      // fail, and the next call could not create its own under the same names.
      for (const statement of allow) await sql.raw(statement).execute(t.db);
    }
  }

  test('a write and its bump of the content version happen together or not at all', async () => {
    // With `video` refusing, the record itself cannot be written; with `app_setting` refusing, the
    // version bump fails and must take the record down with it.
    for (const table of ['video', 'app_setting'] as const) {
      const listed = (await t.call('GET', '/admin/api/videos/daily', { cookie })).json();
      const versionBefore = await version();
      await whileRefusing(table, async () => {
        const res = await t.call('POST', '/admin/api/videos/daily', {
          cookie,
          body: { ...video, title: `refused by ${table}` },
        });
        // The body is valid, so the failure belongs to the server and is not a 400.
        assert.equal(res.statusCode, 500, table);
      });
      assert.deepEqual(
        (await t.call('GET', '/admin/api/videos/daily', { cookie })).json(),
        listed,
        `nothing stored when ${table} refuses`,
      );
      assert.equal(await version(), versionBefore, `the version stays when ${table} refuses`);
    }
  });

  test('the lists are separate: a daily video cannot be edited or deleted through the katha list', async () => {
    // A real id, but of the other list: it must get the same 404 as an id that does not exist.
    const daily = (await t.call('GET', '/admin/api/videos/daily', { cookie })).json()[0];
    assert.equal((await t.call('DELETE', `/admin/api/videos/katha/${daily.id}`, { cookie })).statusCode, 404);
    assert.equal((await t.call('PUT', `/admin/api/videos/katha/${daily.id}`, { cookie, body: video })).statusCode, 404);
  });

  /** Whether the app can still fetch the picture, by its address. */
  const served = async (img: string) => (await t.app.inject({ method: 'GET', url: BASE + img })).statusCode === 200;

  test('a deleted record’s picture goes only when no other record, nor the trash, names it', async () => {
    // A sample record already uses this picture, so with the two made below three records name it.
    const shared = 'images/videos/daily-5.jpg';
    const [a, b] = await Promise.all(
      [0, 1].map(async () =>
        (await t.call('POST', '/admin/api/videos/daily', { cookie, body: { ...video, img: shared } })).json(),
      ),
    );
    const versionBefore = await version();
    assert.equal((await t.call('DELETE', `/admin/api/videos/daily/${a.id}`, { cookie })).statusCode, 204);
    // A delete counts as one write for the content version.
    assert.equal(await version(), versionBefore + 1);
    assert.ok(await served(shared), 'still used by another record');
    assert.equal((await t.call('DELETE', `/admin/api/videos/daily/${b.id}`, { cookie })).statusCode, 204);
    // The sample record that first used it still does.
    assert.ok(await served(shared));

    // The two new records have left the list by now, so the sample is the only one still found by
    // this picture.
    const sample = (await t.call('GET', '/admin/api/videos/daily', { cookie }))
      .json()
      .find((r: { img: string }) => r.img === shared);
    await t.call('DELETE', `/admin/api/videos/daily/${sample.id}`, { cookie });
    assert.ok(await served(shared), 'the deleted records in the trash still name it');
    // The purge takes the current time as an argument. A time one minute past the keeping period
    // makes records deleted a moment ago count as expired, without any waiting.
    await purgeTrash(new Repositories(t.db), new Date(Date.now() + TRASH_KEEP_MS + 60_000));
    assert.ok(!(await served(shared)), 'the last record using it is gone from the trash too');
    assert.ok(
      !(await t.call('GET', '/admin/api/videos/daily', { cookie }))
        .json()
        .some((r: { id: number }) => r.id === sample.id),
    );

    // A quote's picture counts as a use of it too.
    const kathaPicture = 'images/videos/katha-6.jpg';
    await t.call('POST', '/admin/api/quotes', { cookie, body: { ...quote, img: kathaPicture } });
    const katha = (await t.call('GET', '/admin/api/videos/katha', { cookie }))
      .json()
      .find((r: { img: string }) => r.img === kathaPicture);
    await t.call('DELETE', `/admin/api/videos/katha/${katha.id}`, { cookie });
    assert.ok(await served(kathaPicture));
  });

  test('an edit that replaces a picture removes the old one when no record, nor the trash, names it', async () => {
    const created = (
      await t.call('POST', '/admin/api/videos/katha', { cookie, body: { ...video, img: 'images/videos/katha-7.jpg' } })
    ).json();
    // Both the sample and the new record name this picture, and new records come first, so without
    // the id check `find` would return the wrong one.
    const sample = (await t.call('GET', '/admin/api/videos/katha', { cookie }))
      .json()
      .find((r: { img: string; id: number }) => r.img === 'images/videos/katha-7.jpg' && r.id !== created.id);
    // The sample goes first, so that after the edit below no listed record names the old picture
    // and only the trash holds on to it.
    await t.call('DELETE', `/admin/api/videos/katha/${sample.id}`, { cookie });
    await t.call('PUT', `/admin/api/videos/katha/${created.id}`, {
      cookie,
      body: { ...video, img: 'images/videos/katha-8.jpg' },
    });
    assert.ok(await served('images/videos/katha-7.jpg'), 'the deleted sample in the trash still names it');
    // Emptying the trash removes the last mention of the old picture, while the new one is kept by
    // the edited record.
    await purgeTrash(new Repositories(t.db), new Date(Date.now() + TRASH_KEEP_MS + 60_000));
    assert.ok(!(await served('images/videos/katha-7.jpg')));
    assert.ok(await served('images/videos/katha-8.jpg'));
  });

  test('video links: every form the maker pastes is stored so that the app plays the same id', async () => {
    for (const [typed, stored] of acceptedLinks) {
      const res = await t.call('POST', '/admin/api/videos/daily', { cookie, body: { ...video, url: typed } });
      assert.equal(res.statusCode, 201, `${JSON.stringify(typed)}: ${res.body}`);
      // Each accepted link makes a record of its own, and the newest is first, so index 0 is the
      // one just sent.
      assert.equal((await appList(cases[0]!))[0]!.url, stored, JSON.stringify(typed));
    }
  });

  test('video links: an id part of the wrong length or form is refused, saying why', async () => {
    const before = await appList(cases[0]!);
    for (const [typed, message] of refusedLinks) {
      const res = await t.call('POST', '/admin/api/videos/daily', { cookie, body: { ...video, url: typed } });
      assert.equal(res.statusCode, 400, typed);
      // The whole answer is compared, so neither another key nor another wording gets through.
      assert.deepEqual(res.json(), { error: message, field: 'url' }, typed);
    }
    assert.deepEqual(await appList(cases[0]!), before);
  });

  test('refusals say in words what is wrong with the field they name', async () => {
    for (const [why, url, body, error] of plainRefusals) {
      const res = await t.call('POST', url, { cookie, body });
      // The expected field is the first word of the message: 'title must be at most…' gives
      // 'title'. Every row of the table therefore has to begin with its field's name.
      assert.deepEqual([res.statusCode, res.json()], [400, { error, field: error.split(' ')[0] }], why);
    }
    // Hides the `version` helper inside this test; it holds the answer to a version refused for
    // the space in it.
    const version = await t.call('PUT', '/admin/api/version', { cookie, body: { version: '2.0 beta' } });
    assert.deepEqual(version.json(), {
      error: 'version must start with a letter or digit and hold only letters, digits and . + _ - (such as 2.0.1)',
      field: 'version',
    });
  });
});
