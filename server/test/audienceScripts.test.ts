/*
 * Checks the two scripts through which the app reports page visits and user details: what they
 * store, and what they refuse. Requests go in through the app by injection, and the results are
 * read back through the repositories or the database directly, so an answer of success is not
 * taken at its word. All tests share one app and database, and both tables are emptied before each
 * test, which is why exact counts and empty lists can be asserted.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { PageVisitRepository } from '../src/repositories/pageVisitRepository.ts';
import { UserRepository } from '../src/repositories/userRepository.ts';
import { describeOnEachDatabase, type TestDatabase } from './databases.ts';
import { BASE, JSON_TYPE, SAMPLE_UID, startTestApp, type TestApp } from './harness.ts';

/**
 * Builds a body the script accepts. The overrides are spread last, so they win over the defaults,
 * and a field set to undefined vanishes when the body is turned into JSON.
 */
const visit = (fields: Record<string, unknown> = {}) => ({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: 'home', ...fields });
const details = (fields: Record<string, unknown> = {}) => ({
  task: 'saveUserInfo',
  uid: SAMPLE_UID,
  name: 'राधा',
  gender: 'महिला',
  city: 'वृंदावन',
  age: '34',
  ...fields,
});

describeOnEachDatabase('audience scripts', (factory) => {
  let database: TestDatabase;
  let t: TestApp;
  let visits: PageVisitRepository;
  let users: UserRepository;
  before(async () => {
    database = await factory.create();
    t = await startTestApp(database);
    // Both repositories work on the app's own database connection, so they see what the scripts
    // have written.
    visits = new PageVisitRepository(t.db);
    users = new UserRepository(t.db);
  });
  after(async () => {
    await t.close();
    await database.dispose();
  });
  beforeEach(async () => {
    await t.db.deleteFrom('page_visit').execute();
    await t.db.deleteFrom('app_user').execute();
  });

  // A Buffer is passed on as raw bytes, which a body with broken UTF-8 needs. The default type
  // applies only when the argument is undefined; an empty string is sent as it is.
  const post = (script: string, payload: string | Buffer, contentType = JSON_TYPE) =>
    t.app.inject({ method: 'POST', url: BASE + script, headers: { 'content-type': contentType }, payload });

  test('pageTracker.php stores the visit with the time it arrived', async () => {
    const before = new Date().toISOString();
    const res = await post('pageTracker.php', JSON.stringify(visit({ page_name: 'video - sampleDly01' })));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    const [stored] = await visits.all();
    assert.equal(stored?.uid, SAMPLE_UID);
    assert.equal(stored?.page_name, 'video - sampleDly01');
    // The stored time must lie between the moment before the request and now. Comparing as text
    // works because ISO strings in UTC have a fixed width and sort in order of time.
    assert.ok(stored!.received_at >= before && stored!.received_at <= new Date().toISOString());
  });

  test('a burst of visits larger than one batch is stored in full, each before it is answered', async () => {
    // All 1200 requests start without waiting for one another. Each looks for its own row, found
    // by its unique page name, as soon as its answer arrives, so a server that answered first and
    // wrote later would fail here.
    const burst = Array.from({ length: 1200 }, (_, i) =>
      post('pageTracker.php', JSON.stringify(visit({ page_name: `burst ${i}` }))).then(async (res) => {
        assert.equal(res.statusCode, 200);
        const stored = await t.db.selectFrom('page_visit').select('id').where('page_name', '=', `burst ${i}`).executeTakeFirst();
        assert.ok(stored, `burst ${i} answered before it was stored`);
      }),
    );
    await Promise.all(burst);
    // The total also rules out a visit stored twice, which the lookups by name would not notice.
    assert.equal((await visits.all()).length, 1200);
  });

  test('texts that look like SQL are stored as they are', async () => {
    // Pasted into a statement, this text would close the string and drop the table; reading the
    // table back shows that it was treated as a value.
    const pageName = "home'); DROP TABLE page_visit; --";
    assert.equal((await post('pageTracker.php', JSON.stringify(visit({ page_name: pageName })))).statusCode, 200);
    assert.deepEqual((await visits.all()).map((v) => v.page_name), [pageName]);
  });

  test('manage_user.php keeps one row per installation with its first and last time seen', async () => {
    assert.equal((await post('manage_user.php', JSON.stringify(details()))).statusCode, 200);
    const first = await users.find(SAMPLE_UID);
    assert.equal(first?.gender, 'महिला');
    assert.equal(first?.city, 'वृंदावन');
    // The times are compared as stored, so a short pause makes sure that the second last_seen can
    // be later than the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The uid is sent in capitals but looked up in its usual spelling below, so both must lead to
    // the same row. The city of a single space counts as given and is kept untrimmed.
    assert.equal((await post('manage_user.php', JSON.stringify(details({ city: ' ', uid: SAMPLE_UID.toUpperCase() })))).statusCode, 200);
    const second = await users.find(SAMPLE_UID);
    assert.equal(second?.city, ' ');
    // The second save replaces the details and last_seen but must leave first_seen alone.
    assert.equal(second?.first_seen, first?.first_seen);
    assert.ok(second!.last_seen > first!.last_seen);
  });

  // A visit whose page name holds bytes that are no UTF-8 (Latin-1 "é", a lone continuation byte).
  const latin1Visit = Buffer.concat([Buffer.from(JSON.stringify(visit()).slice(0, -2)), Buffer.from([0xe9, 0x80]), Buffer.from('"}')]);
  // The status tells which rule refused the body: 415 for its type, 413 for its size, 400 for its
  // content. The length cases go one past the limit, with 201, 101 and 21 characters. A row
  // without contentType is sent as JSON.
  const refusals: { name: string; script: string; payload: string | Buffer; contentType?: string; status: number }[] = [
    { name: 'a body that is not valid UTF-8', script: 'pageTracker.php', payload: latin1Visit, status: 400 },
    { name: 'a numeric page name', script: 'pageTracker.php', payload: JSON.stringify(visit({ page_name: 5 })), status: 400 },
    { name: 'a numeric age', script: 'manage_user.php', payload: JSON.stringify(details({ age: 34 })), status: 400 },
    { name: 'a page name given as a list', script: 'pageTracker.php', payload: JSON.stringify(visit({ page_name: ['home'] })), status: 400 },
    { name: 'malformed JSON', script: 'pageTracker.php', payload: '{"task":"pageTrackerEntry",', status: 400 },
    { name: 'a JSON array', script: 'pageTracker.php', payload: JSON.stringify([visit()]), status: 400 },
    { name: 'a missing task', script: 'pageTracker.php', payload: JSON.stringify({ uid: SAMPLE_UID, page_name: 'home' }), status: 400 },
    { name: 'the task of another script', script: 'manage_user.php', payload: JSON.stringify(details({ task: 'pageTrackerEntry' })), status: 400 },
    { name: 'a uid that is no UUID', script: 'pageTracker.php', payload: JSON.stringify(visit({ uid: '1 OR 1=1' })), status: 400 },
    { name: 'a numeric uid', script: 'pageTracker.php', payload: JSON.stringify(visit({ uid: 42 })), status: 400 },
    { name: 'a page name over 200 characters', script: 'pageTracker.php', payload: JSON.stringify(visit({ page_name: 'क'.repeat(201) })), status: 400 },
    { name: 'an empty page name', script: 'pageTracker.php', payload: JSON.stringify(visit({ page_name: '' })), status: 400 },
    { name: 'a form body', script: 'pageTracker.php', payload: 'task=pageTrackerEntry', contentType: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'a missing content type', script: 'pageTracker.php', payload: JSON.stringify(visit()), contentType: '', status: 415 },
    { name: 'a body over the size limit', script: 'pageTracker.php', payload: JSON.stringify(visit({ pad: 'x'.repeat(10_000) })), status: 413 },
    { name: 'a name over 100 characters', script: 'manage_user.php', payload: JSON.stringify(details({ name: 'n'.repeat(101) })), status: 400 },
    { name: 'an age over 20 characters', script: 'manage_user.php', payload: JSON.stringify(details({ age: '1'.repeat(21) })), status: 400 },
    { name: 'a gender the form does not offer', script: 'manage_user.php', payload: JSON.stringify(details({ gender: 'other' })), status: 400 },
    { name: 'a missing city', script: 'manage_user.php', payload: JSON.stringify(details({ city: undefined })), status: 400 },
  ];
  // Registers one test per row, so each refusal is reported under its own name and starts with
  // empty tables.
  for (const refusal of refusals) {
    test(`refuses ${refusal.name} and stores nothing`, async () => {
      const res = await post(refusal.script, refusal.payload, refusal.contentType);
      assert.equal(res.statusCode, refusal.status);
      assert.equal(res.json().status, 'error');
      // Both tables are checked whichever script was called, so a refused body may not leave a
      // trace in the other one either.
      assert.deepEqual(await visits.all(), []);
      assert.equal(await users.find(SAMPLE_UID), undefined);
    });
  }
});
