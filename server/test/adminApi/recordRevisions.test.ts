/*
 * Checks how admin records stand up to stale forms, repeated requests and reordering. Each record
 * carries a revision that a save raises by one, and a save or delete naming an older one is
 * refused with the current record. An add may carry an Idempotency-Key, so that sending it again
 * yields the first record. Orders can be sent whole or as single moves, and the app's own list
 * must follow. The tests of the first suite share one app and run in order, so they read the
 * present ids or counts instead of assuming them.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeOnEachDatabase } from '../support/databases.ts';
import { startAdminApp } from '../support/adminHarness.ts';
import { BASE, FORM, forSuite } from '../support/harness.ts';

const video = { title: 'सत्संग', upload_date: '21-12-2026', url: 'dQw4w9WgXcQ', img: null };
const quote = { caption: 'मन को शांत रखो।', img: 'images/quotes/quote-2.jpg', date: '2026-12-21' };

/**
 * The revision and repeated-add tests run once for each entry. `body` is a complete record and
 * `edit` the one field that the competing save changes.
 */
const collections = [
  { name: 'daily videos', api: '/admin/api/videos/daily', body: video, edit: { title: 'बदला हुआ शीर्षक' } },
  { name: 'quotes', api: '/admin/api/quotes', body: quote, edit: { caption: 'कृतज्ञ रहो।' } },
];

describeOnEachDatabase('admin records: revisions, repeated adds and moves', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database),
  );
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });
  const list = async (api: string) =>
    (await t.call('GET', api, { cookie })).json() as {
      id: number;
      revision: number;
      title?: string;
      caption?: string;
    }[];
  // Reads the daily list as the app gets it, to show that an admin change reaches the public
  // answer.
  const dailyInApp = async () =>
    (
      await t.app.inject({
        method: 'POST',
        url: `${BASE}video_list.php`,
        headers: { 'content-type': FORM },
        payload: 'task=getVideo',
      })
    ).json().videoList as { title: string }[];

  for (const c of collections) {
    test(`${c.name}: a save or a delete from a form opened on an older revision is refused with the newer record`, async () => {
      const created = (await t.call('POST', c.api, { cookie, body: c.body })).json();
      assert.equal(created.revision, 1);
      // Tab B saves first; tab A, opened on revision 1, saves after.
      const b = await t.call('PUT', `${c.api}/${created.id}`, { cookie, body: { ...c.body, ...c.edit, revision: 1 } });
      assert.equal(b.statusCode, 200, b.body);
      assert.equal(b.json().revision, 2);
      // Still names revision 1 while the stored record is at 2, so it gets a 409. The answer
      // includes the record as B saved it, which lets a form show what changed.
      const a = await t.call('PUT', `${c.api}/${created.id}`, { cookie, body: { ...c.body, revision: 1 } });
      assert.equal(a.statusCode, 409);
      assert.deepEqual(a.json(), { error: 'this record was changed meanwhile', record: b.json() });
      // A delete has no body, so its revision travels in the query string.
      const stale = await t.call('DELETE', `${c.api}/${created.id}?revision=1`, { cookie });
      assert.equal(stale.statusCode, 409);
      assert.deepEqual(stale.json().record, b.json());
      assert.deepEqual(
        (await list(c.api)).find((r) => r.id === created.id),
        b.json(),
        'refusals change nothing',
      );

      // On top of the newer one, both go through.
      const onTop = await t.call('PUT', `${c.api}/${created.id}`, { cookie, body: { ...c.body, revision: 2 } });
      // Revision 2 is the current one, so the save is accepted and makes it 3, which is what the
      // delete below has to name.
      assert.equal(onTop.json().revision, 3);
      assert.equal((await t.call('DELETE', `${c.api}/${created.id}?revision=3`, { cookie })).statusCode, 204);
      // A record that is gone answers 404 and not 409, since there is no newer version to send
      // back.
      assert.equal(
        (await t.call('PUT', `${c.api}/${created.id}`, { cookie, body: { ...c.body, revision: 3 } })).statusCode,
        404,
        'deleted meanwhile',
      );
    });

    test(`${c.name}: an add sent again under its Idempotency-Key answers the first record and stores nothing`, async () => {
      // Dropping the non-word characters turns "daily videos" into
      // `form-dailyvideos-0123456789abcdef`. The name keeps the keys of the two collections apart.
      const key = `form-${c.name.replace(/\W/g, '')}-0123456789abcdef`;
      const before = (await list(c.api)).length;
      const first = await t.call('POST', c.api, { cookie, body: c.body, headers: { 'idempotency-key': key } });
      assert.equal(first.statusCode, 201);
      // The replay header is absent on the first answer, so a client can tell a stored record from
      // a repeated answer.
      assert.equal(first.headers['idempotent-replayed'], undefined);
      // Both repeats go out together, after the first add has finished. They must give back its
      // record with the same 201.
      const [again, concurrent] = await Promise.all(
        [0, 1].map(() => t.call('POST', c.api, { cookie, body: c.body, headers: { 'idempotency-key': key } })),
      );
      for (const repeat of [again!, concurrent!]) {
        assert.equal(repeat.statusCode, 201);
        assert.equal(repeat.headers['idempotent-replayed'], 'true');
        assert.deepEqual(repeat.json(), first.json());
      }
      assert.equal((await list(c.api)).length, before + 1);
      // The body is the same as before, so it is the key and not the content that decides what
      // counts as a repeat.
      const other = await t.call('POST', c.api, {
        cookie,
        body: c.body,
        headers: { 'idempotency-key': `${key}-another` },
      });
      assert.notEqual(other.json().id, first.json().id, 'another key is another add');
      const bad = await t.call('POST', c.api, { cookie, body: c.body, headers: { 'idempotency-key': 'short' } });
      assert.equal(bad.statusCode, 400);
      // Two more than at the start: the first add and the one under another key. The repeats and
      // the add with the too short key stored nothing.
      assert.equal((await list(c.api)).length, before + 2);
    });
  }

  test('a refused add under a key leaves the key free for the corrected add', async () => {
    const key = 'refused-then-corrected-000000000';
    const refused = await t.call('POST', '/admin/api/videos/daily', {
      cookie,
      body: { ...video, url: 'not a link' },
      headers: { 'idempotency-key': key },
    });
    // The refusal must not be remembered under the key; otherwise the corrected add would get the
    // old 400 or be taken for a repeat.
    assert.equal(refused.statusCode, 400);
    const stored = await t.call('POST', '/admin/api/videos/daily', {
      cookie,
      body: video,
      headers: { 'idempotency-key': key },
    });
    assert.equal(stored.statusCode, 201);
    assert.equal(stored.headers['idempotent-replayed'], undefined);
  });

  test('a whole-list order from a list that changed meanwhile is refused with the list as it is', async () => {
    // These ids are read before the add below, so the order sent later lacks the new record. With
    // ids 1, 2 and a new 3, the request sends 2, 1 and is refused with 3, 1, 2, the new record
    // being on top.
    const ids = (await list('/admin/api/videos/katha')).map((r) => r.id);
    const added = (await t.call('POST', '/admin/api/videos/katha', { cookie, body: video })).json();
    const refused = await t.call('PUT', '/admin/api/videos/katha/order', { cookie, body: { ids: [...ids].reverse() } });
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(
      refused.json().records.map((r: { id: number }) => r.id),
      [added.id, ...ids],
    );
    assert.deepEqual(
      (await list('/admin/api/videos/katha')).map((r) => r.id),
      [added.id, ...ids],
    );
  });

  test('a move sends only the record and the one it goes before; the app lists the new order', async () => {
    const ids = (await list('/admin/api/videos/daily')).map((r) => r.id);
    const last = ids.at(-1)!;
    // The moves build on each other, each starting from the order the last one left; `before:
    // null` means the end of the list. With ids 1, 2, 3, 4 the results are 4, 1, 2, 3, then 1, 2,
    // 3, 4 again, then 2, 1, 3, 4.
    const moves: [what: string, body: { id: number; before: number | null }, expected: number[]][] = [
      ['the last to the top', { id: last, before: ids[0]! }, [last, ...ids.slice(0, -1)]],
      ['back to the bottom', { id: last, before: null }, ids],
      ['the first before the third', { id: ids[0]!, before: ids[2]! }, [ids[1]!, ids[0]!, ...ids.slice(2)]],
    ];
    for (const [what, body, expected] of moves) {
      const res = await t.call('PUT', '/admin/api/videos/daily/move', { cookie, body });
      assert.equal(res.statusCode, 200, `${what}: ${res.body}`);
      assert.deepEqual(
        res.json().map((r: { id: number }) => r.id),
        expected,
        what,
      );
      // The app's answer is compared by title, so the expected ids are first turned into titles
      // through the admin list.
      const titles = Object.fromEntries((await list('/admin/api/videos/daily')).map((r) => [r.id, r.title]));
      assert.deepEqual(
        (await dailyInApp()).map((r) => r.title),
        expected.map((id) => titles[id]),
        `${what}: the app's order`,
      );
    }
    // The moved record exists but the one it should go before doesn't, so the position can't be
    // worked out. The answer is a 409 with the current list.
    const gone = await t.call('PUT', '/admin/api/videos/daily/move', { cookie, body: { id: ids[0]!, before: 987654 } });
    assert.equal(gone.statusCode, 409);
    assert.ok(Array.isArray(gone.json().records));
  });
});

describeOnEachDatabase('a list of 5,000 records', (factory) => {
  // Starts without sample records, so that the list holds exactly the 5,000 rows inserted below.
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database, { seed: false }),
  );

  test('is reordered whole and by moves, the app following', { timeout: 120_000 }, async () => {
    // Positions as adds at the top leave them: falling from 0.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      list: 'daily' as const,
      position: -i,
      title: `वीडियो ${i}`,
      upload_date: null,
      url: 'dQw4w9WgXcQ',
      img: null,
    }));
    for (let start = 0; start < rows.length; start += 500)
      await t.db
        .insertInto('video')
        .values(rows.slice(start, start + 500))
        .execute();
    const cookie = await t.login();
    const ids = ((await t.call('GET', '/admin/api/videos/daily', { cookie })).json() as { id: number }[]).map(
      (r) => r.id,
    );
    assert.equal(ids.length, 5000);
    // A repeatable shuffle: 7919 shares no factor with 5,000, so the products modulo 5,000 hit
    // each index once. Positions 0, 1, 2 take ids[0], ids[2919], ids[838]. The set size below
    // confirms that none is repeated, as a whole-list order needs each id exactly once.
    const shuffled = ids.map((id, i) => ids[(i * 7919) % ids.length]!);
    assert.equal(new Set(shuffled).size, 5000);
    const whole = await t.call('PUT', '/admin/api/videos/daily/order', { cookie, body: { ids: shuffled } });
    assert.equal(whole.statusCode, 200);
    assert.deepEqual(
      whole.json().map((r: { id: number }) => r.id),
      shuffled,
    );

    // Moves the last record of the shuffled list to the very front, the longest way a single move
    // can go.
    const moved = await t.call('PUT', '/admin/api/videos/daily/move', {
      cookie,
      body: { id: shuffled[4999]!, before: shuffled[0]! },
    });
    const expected = [shuffled[4999]!, ...shuffled.slice(0, 4999)];
    assert.deepEqual(
      moved.json().map((r: { id: number }) => r.id),
      expected,
    );
    const app = (
      await t.app.inject({
        method: 'POST',
        url: `${BASE}video_list.php`,
        headers: { 'content-type': FORM },
        payload: 'task=getVideo',
      })
    ).json();
    // The lowest position is listed first, so the ids run opposite to `rows`: row 0 has ids[4999]
    // and row 4999 has ids[0]. The -1 only satisfies the type checker, as the index stays within 0
    // to 4999.
    const titleOf = new Map(rows.map((row, i) => [ids[4999 - i] ?? -1, row.title]));
    assert.equal(app.videoList.length, 5000);
    // The first entry is shuffled[4999], which is ids[2081] and so row 2918; the second is ids[0],
    // row 4999. Checking the top three covers both the move and the whole reorder.
    assert.deepEqual(
      app.videoList.slice(0, 3).map((r: { title: string }) => r.title),
      expected.slice(0, 3).map((id) => titleOf.get(id) ?? ''),
    );
  });
});
