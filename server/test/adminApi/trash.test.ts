/*
 * Follows deleted quotes and videos through the trash: what the app still shows, whether the
 * picture is still served, and what a restore or the 30-day purge leaves behind. Deleting and
 * restoring go through the admin API, while the two upkeep functions are called directly with a
 * chosen time, so nothing waits for a timer. The tests share a database and a clock that only
 * moves forward.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { purgeTrash } from '../../src/adminApi/routes/contentRoutes.ts';
import { removeUnusedUploads } from '../../src/adminApi/services/pictures.ts';
import { Repositories } from '../../src/repositories/repositories.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { startAdminApp } from '../support/adminHarness.ts';
import { BASE, FORM, forSuite } from '../support/harness.ts';

const DAY = 86_400_000;

describeOnEachDatabase('the trash', (factory) => {
  let clock = new Date('2026-12-01T10:00:00Z');
  const t = forSuite(
    () => factory.create(),
    (database) => startAdminApp(database, { now: () => clock }),
  );
  let cookie: string;
  before(async () => {
    cookie = await t.login();
  });
  const served = async (img: string) => (await t.app.inject({ method: 'GET', url: BASE + img })).statusCode === 200;
  // Asks the app's own endpoint, not the admin API, so the tests see the quotes and their order as
  // the app receives them.
  const quotesInApp = async () =>
    (
      await t.app.inject({
        method: 'POST',
        url: `${BASE}get_quotes.php`,
        headers: { 'content-type': FORM },
        payload: 'task=dailyQuotesGuruji',
      })
    ).json().quoteList as { id: number }[];
  /** A quote whose picture no other record names. */
  const loneQuote = async () => {
    const quotes = (await t.call('GET', '/admin/api/quotes', { cookie })).json() as {
      id: number;
      img: string;
      revision: number;
    }[];
    const uses = (img: string) => quotes.filter((q) => q.img === img).length;
    // A picture shared by two quotes would still be served after one of them is purged, and the
    // checks on it would prove nothing. Finding none fails the test at once.
    return quotes.find((q) => uses(q.img) === 1) ?? assert.fail('every sample picture is shared');
  };

  test('a deleted record waits in the trash with its picture, and is put back where it stood under its own id', async () => {
    const quote = await loneQuote();
    const order = (await quotesInApp()).map((q) => q.id);
    assert.equal(
      (await t.call('DELETE', `/admin/api/quotes/${quote.id}?revision=${quote.revision}`, { cookie })).statusCode,
      204,
    );
    assert.ok(!(await quotesInApp()).some((q) => q.id === quote.id), 'gone from the app');
    assert.ok(await served(quote.img), 'the trash still names its picture');
    // The upkeep of unused uploads does not take it either.
    await removeUnusedUploads(new Repositories(t.db), new Date(clock.getTime() + 2 * DAY));
    assert.ok(await served(quote.img));

    const trash = (await t.call('GET', '/admin/api/trash', { cookie })).json();
    assert.equal(trash[0].collection, 'quotes');
    assert.equal(trash[0].deleted_at, clock.toISOString());
    assert.deepEqual(trash[0].record, quote);
    const restored = await t.call('POST', `/admin/api/trash/${trash[0].id}/restore`, { cookie, body: {} });
    assert.equal(restored.statusCode, 200, restored.body);
    // The restored record is the old one with its revision raised by one, so a copy read before
    // the deletion no longer carries the current revision.
    assert.deepEqual(restored.json(), { collection: 'quotes', record: { ...quote, revision: quote.revision + 1 } });
    assert.deepEqual(
      (await quotesInApp()).map((q) => q.id),
      order,
      'back in its place',
    );
    assert.equal(
      (await t.call('POST', `/admin/api/trash/${trash[0].id}/restore`, { cookie, body: {} })).statusCode,
      404,
      'restored once',
    );
  });

  test('after 30 days the trash is emptied and a picture nothing else names goes with it', async () => {
    const quote = await loneQuote();
    const video = (await t.call('GET', '/admin/api/videos/daily', { cookie })).json()[0];
    // A session lasts 12 hours of the clock: each day is a new one.
    clock = new Date('2026-12-10T10:00:00Z');
    cookie = await t.login();
    await t.call('DELETE', `/admin/api/quotes/${quote.id}`, { cookie });
    // Ten days after the quote, so one purge can find the quote due and the video not.
    clock = new Date('2026-12-20T10:00:00Z');
    cookie = await t.login();
    await t.call('DELETE', `/admin/api/videos/daily/${video.id}`, { cookie });

    // Thirty days from 10 December at 10:00 end on 9 January at 10:00; at 09:59 nothing is due
    // yet.
    assert.equal(
      await purgeTrash(new Repositories(t.db), new Date('2027-01-09T09:59:00Z')),
      0,
      'a minute short of 30 days',
    );
    assert.ok(await served(quote.img));
    // The result is the number of entries removed: only the quote, since the video was deleted on
    // 20 December and stays until 19 January.
    assert.equal(await purgeTrash(new Repositories(t.db), new Date('2027-01-09T10:00:01Z')), 1);
    assert.ok(!(await served(quote.img)), 'the quote’s picture went with it');
    const left = (await t.call('GET', '/admin/api/trash', { cookie })).json();
    assert.deepEqual(
      left.map((entry: { record: { id: number } }) => entry.record.id),
      [video.id],
      'the later deletion stays its 30 days',
    );
  });
});
