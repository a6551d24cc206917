/*
 * Checks which visits pageTracker.php stores and which it refuses, from broken bytes and malformed
 * JSON to single fields out of range. The storing tests post one visit or many at once, then
 * compare the table with what was sent. Bodies are mostly built from one valid visit with a field
 * replaced; those that need exact escapes or raw bytes are put together by hand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { audienceSuite, type Refusal } from '../support/audienceSuite.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { SAMPLE_UID } from '../support/harness.ts';

/**
 * Keep page_name the last member: the body with broken UTF-8 cuts the closing quote and brace off
 * this JSON and appends its bytes there, so they land inside the page name.
 */
const visit = (fields: Record<string, unknown> = {}) => ({
  task: 'pageTrackerEntry',
  uid: SAMPLE_UID,
  page_name: 'home',
  ...fields,
});

// A visit whose page name holds bytes that are no UTF-8 (Latin-1 "é", a lone continuation byte).
const latin1Visit = Buffer.concat([
  Buffer.from(JSON.stringify(visit()).slice(0, -2)),
  Buffer.from([0xe9, 0x80]),
  Buffer.from('"}'),
]);
/**
 * The 201 Hindi letters take 603 bytes, far less than the padded body, so they are refused for
 * their length in characters with 400 and not for size with 413. JSON.stringify escapes the
 * control characters, so those bodies are valid JSON and the refusal concerns the decoded text. A
 * name is built from the code: a line feed is 10, hex a, padded to U+000a.
 */
const refusals: Refusal[] = [
  { name: 'a body that is not valid UTF-8', script: 'pageTracker.php', payload: latin1Visit, status: 400 },
  {
    name: 'a numeric page name',
    script: 'pageTracker.php',
    payload: JSON.stringify(visit({ page_name: 5 })),
    status: 400,
  },
  {
    name: 'a page name given as a list',
    script: 'pageTracker.php',
    payload: JSON.stringify(visit({ page_name: ['home'] })),
    status: 400,
  },
  { name: 'malformed JSON', script: 'pageTracker.php', payload: '{"task":"pageTrackerEntry",', status: 400 },
  { name: 'a JSON array', script: 'pageTracker.php', payload: JSON.stringify([visit()]), status: 400 },
  {
    name: 'a missing task',
    script: 'pageTracker.php',
    payload: JSON.stringify({ uid: SAMPLE_UID, page_name: 'home' }),
    status: 400,
  },
  {
    name: 'a uid that is no UUID',
    script: 'pageTracker.php',
    payload: JSON.stringify(visit({ uid: '1 OR 1=1' })),
    status: 400,
  },
  { name: 'a numeric uid', script: 'pageTracker.php', payload: JSON.stringify(visit({ uid: 42 })), status: 400 },
  {
    name: 'a page name over 200 characters',
    script: 'pageTracker.php',
    payload: JSON.stringify(visit({ page_name: 'क'.repeat(201) })),
    status: 400,
  },
  {
    name: 'an empty page name',
    script: 'pageTracker.php',
    payload: JSON.stringify(visit({ page_name: '' })),
    status: 400,
  },
  {
    name: 'a form body',
    script: 'pageTracker.php',
    payload: 'task=pageTrackerEntry',
    contentType: 'application/x-www-form-urlencoded',
    status: 415,
  },
  {
    name: 'a missing content type',
    script: 'pageTracker.php',
    payload: JSON.stringify(visit()),
    contentType: '',
    status: 415,
  },
  {
    name: 'a body over the size limit',
    script: 'pageTracker.php',
    payload: JSON.stringify(visit({ pad: 'x'.repeat(10_000) })),
    status: 413,
  },
  ...['\u0000', '\u0001', '\n', '\r', '\u001b', '\u001f'].map((control) => ({
    name: `a page name holding the control character U+${control.charCodeAt(0).toString(16).padStart(4, '0')}`,
    script: 'pageTracker.php',
    payload: JSON.stringify(visit({ page_name: `home${control}page` })),
    status: 400,
  })),
  // JSON.stringify would write these as they are; the app's client, or anyone's, may escape them.
  ...[
    ['a lone high surrogate escaped in the page name', '"page_name":"home \\ud800"'],
    ['a lone low surrogate escaped in the page name', '"page_name":"\\udc00home"'],
    ['a surrogate pair written the wrong way round', '"page_name":"\\ude00\\ud83d"'],
    ['a lone surrogate escaped in a member name', '"page_name":"home","\\ud800":"x"'],
  ].map(([name, members]) => ({
    name: name!,
    script: 'pageTracker.php',
    payload: `{"task":"pageTrackerEntry","uid":"${SAMPLE_UID}",${members}}`,
    status: 400,
  })),
];

describeOnEachDatabase('pageTracker.php', (factory) => {
  // The tests below compare the whole table with what they sent, so each needs it empty when it
  // starts.
  const { t, post, visits, testRefusals } = audienceSuite(factory);

  test('stores the visit with the time it arrived', async () => {
    const before = new Date().toISOString();
    const res = await post('pageTracker.php', JSON.stringify(visit({ page_name: 'video - sampleDly01' })));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'success');
    const [stored] = await visits().all();
    assert.equal(stored?.uid, SAMPLE_UID);
    assert.equal(stored?.page_name, 'video - sampleDly01');
    // ISO times in UTC have a fixed layout, so comparing them as text is comparing them in time.
    // The arrival must lie between the moment before the post and now.
    assert.ok(stored!.received_at >= before && stored!.received_at <= new Date().toISOString());
  });

  test('a burst of visits larger than one batch is stored in full, each before it is answered', async () => {
    // All 1200 posts are started without waiting, so they pile up into batches. Each looks for its
    // own row as soon as its own answer arrives; checking after the whole burst would not show
    // whether an answer came too early.
    const burst = Array.from({ length: 1200 }, (_, i) =>
      post('pageTracker.php', JSON.stringify(visit({ page_name: `burst ${i}` }))).then(async (res) => {
        assert.equal(res.statusCode, 200);
        const stored = await t.db
          .selectFrom('page_visit')
          .select('id')
          .where('page_name', '=', `burst ${i}`)
          .executeTakeFirst();
        assert.ok(stored, `burst ${i} answered before it was stored`);
      }),
    );
    await Promise.all(burst);
    // Each name was found above, so a count of exactly 1200 also shows that none was stored twice.
    assert.equal((await visits().all()).length, 1200);
  });

  test('a tab, and a character escaped as a surrogate pair, are stored as the characters they are', async () => {
    const res = await post(
      'pageTracker.php',
      `{"task":"pageTrackerEntry","uid":"${SAMPLE_UID}","page_name":"home\\t\\ud83d\\ude00"}`,
    );
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      (await visits().all()).map((v) => v.page_name),
      ['home\t😀'],
    );
  });

  test('one visit with a NUL among 40 good ones is the one refused, and the 40 are stored', async () => {
    // The refused visit sits at index 17, with good ones on both sides, so a fault that spread to
    // its neighbours or to the rest of the burst would show.
    const sent = Array.from({ length: 41 }, (_, i) => (i === 17 ? 'nul\u0000page' : `good ${i}`));
    const answers = await Promise.all(
      sent.map((pageName) => post('pageTracker.php', JSON.stringify(visit({ page_name: pageName })))),
    );
    // Promise.all returns the answers in the order sent, whichever came first, so the indexes
    // still match.
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      sent.map((_, i) => (i === 17 ? 400 : 200)),
    );
    // Both sides are sorted because the order in which the rows come back is not part of the
    // promise.
    assert.deepEqual((await visits().all()).map((v) => v.page_name).sort(), sent.filter((_, i) => i !== 17).sort());
  });

  test('texts that look like SQL are stored as they are', async () => {
    // Pasted into a statement, this text would close the string and the value list and then drop
    // the table. Reading it back whole shows that it was handled as a value.
    const pageName = "home'); DROP TABLE page_visit; --";
    assert.equal((await post('pageTracker.php', JSON.stringify(visit({ page_name: pageName })))).statusCode, 200);
    assert.deepEqual(
      (await visits().all()).map((v) => v.page_name),
      [pageName],
    );
  });

  testRefusals(refusals);
});
