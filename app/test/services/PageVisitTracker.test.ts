/*
 * Checks that trackVisit posts a visit and reports how it went through console.log alone. A fake
 * backend takes the place of fetch, the visit is awaited, and the whole list of logged lines is
 * compared, so an extra line or another order fails too.
 */
import { PageVisitTracker } from '../../src/services/PageVisitTracker';
import { installFakeBackend } from '../support/fakeBackend';

describe('PageVisitTracker', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  // A function, because the spy is made anew before each test and its calls are complete only
  // after the visit. It keeps the first argument of each call.
  const lines = () => log.mock.calls.map((call) => call[0]);
  const uid = '3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f';

  test('posts the visit as compact JSON to its address and logs the answer', async () => {
    const backend = installFakeBackend(() => ({ status: 200, body: '{"status":"success"}' }));
    await new PageVisitTracker('http://127.0.0.1:8080/kv-apps/haridhyanji/pageTracker.php').trackVisit(
      uid,
      'video - sampleDly01',
    );
    // The body is compared as text, so the order of the members and the absence of spaces count as
    // well as the values.
    expect(backend.sent[0]).toMatchObject({
      url: 'http://127.0.0.1:8080/kv-apps/haridhyanji/pageTracker.php',
      contentType: 'application/json; charset=utf-8',
      body: `{"task":"pageTrackerEntry","uid":"${uid}","page_name":"video - sampleDly01"}`,
    });
    expect(lines()).toEqual([
      'funcation called',
      'Response status: 200',
      'Response body: {"status":"success"}',
      'Visit tracked successfully.',
    ]);
  });

  // A status of 500 is still an answer, so its status and body are logged before the failure.
  // Without a connection there is nothing to log but the error.
  test.each([
    [
      'another status',
      () => ({ status: 500, body: 'oops' }),
      ['funcation called', 'Response status: 500', 'Response body: oops', 'Failed to track visit: 500'],
    ],
    [
      'no connection',
      () => new TypeError('Network request failed'),
      ['funcation called', expect.stringMatching(/^Error tracking visit: सर्वर से संपर्क नहीं हो पाया/)],
    ],
  ])('with %s it only logs, and completes normally', async (_name, answer, expected) => {
    installFakeBackend(answer);
    // A rejection would fail here: callers may leave the promise without a catch.
    await expect(new PageVisitTracker().trackVisit(uid, 'home')).resolves.toBeUndefined();
    expect(lines()).toEqual(expected);
  });
});
