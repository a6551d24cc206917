/*
 * Tests the stored user id and the reporting of page visits, two services that must cope with
 * failures differently: a storage error reaches the caller of getUserId, while trackVisit only
 * logs what went wrong. The id tests run on AsyncStorage and clear it before each test; the
 * tracker tests answer requests from a fake backend and read the outcome from a console.log spy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PageVisitTracker } from '../src/services/PageVisitTracker';
import { UserIdManager } from '../src/services/UserIdManager';
import { installFakeBackend } from './fakeBackend';

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UserIdManager', () => {
  // The manager is one instance for all these tests, so clearing the store is the only reset
  // between them.
  beforeEach(() => AsyncStorage.clear());

  test('is one shared instance', () => {
    expect(UserIdManager.instance).toBe(UserIdManager.instance);
  });

  test('creates a version-4 id once, stores it under "uid" and hands it out from then on', async () => {
    const first = await UserIdManager.instance.getUserId();
    expect(first).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem('uid')).toBe(first);
    expect(await UserIdManager.instance.getUserId()).toBe(first);
  });

  test('gives concurrent first callers the same id', async () => {
    // All five calls start before any has finished; if each looked in the empty store for itself,
    // each could create an id of its own.
    const ids = await Promise.all(Array.from({ length: 5 }, () => UserIdManager.instance.getUserId()));
    expect(new Set(ids).size).toBe(1);
  });

  test('keeps an id stored earlier, and makes a new one once stored data is cleared', async () => {
    await AsyncStorage.setItem('uid', '0b7e0c2a-5a3e-4f6d-8c1b-2d3e4f5a6b7c');
    expect(await UserIdManager.instance.getUserId()).toBe('0b7e0c2a-5a3e-4f6d-8c1b-2d3e4f5a6b7c');
    await AsyncStorage.clear();
    // Fails if the manager goes on handing out an id from memory after the store was emptied.
    expect(await UserIdManager.instance.getUserId()).not.toBe('0b7e0c2a-5a3e-4f6d-8c1b-2d3e4f5a6b7c');
  });

  test('a failing store fails that call only', async () => {
    // Only the next read is rejected; the one after it works as usual.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(UserIdManager.instance.getUserId()).rejects.toThrow('disk full');
    // The rejection must not be kept and handed to later callers.
    expect(await UserIdManager.instance.getUserId()).toMatch(UUID_V4);
  });
});

describe('PageVisitTracker', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the test output quiet while recording the lines, which are the only sign of how a
    // visit went.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  const lines = () => log.mock.calls.map((call) => call[0]);
  const uid = '3f1c2b9e-8d4a-4c6b-9e2f-1a2b3c4d5e6f';

  test('posts the visit as compact JSON to its address and logs the answer', async () => {
    const backend = installFakeBackend(() => ({ status: 200, body: '{"status":"success"}' }));
    await new PageVisitTracker('http://127.0.0.1:8080/kv-apps/haridhyanji/pageTracker.php').trackVisit(uid, 'video - sampleDly01');
    // The body is compared as text, so key order and the absence of spaces count too.
    expect(backend.sent[0]).toMatchObject({
      url: 'http://127.0.0.1:8080/kv-apps/haridhyanji/pageTracker.php',
      contentType: 'application/json; charset=utf-8',
      body: `{"task":"pageTrackerEntry","uid":"${uid}","page_name":"video - sampleDly01"}`,
    });
    expect(lines()).toEqual(['funcation called', 'Response status: 200', 'Response body: {"status":"success"}', 'Visit tracked successfully.']);
  });

  // Each row gives the case's name, the backend's answer and the exact log lines in order. A 500
  // still logs status and body; without a connection there is no response to log, so the error
  // line follows at once.
  test.each([
    ['another status', () => ({ status: 500, body: 'oops' }), ['funcation called', 'Response status: 500', 'Response body: oops', 'Failed to track visit: 500']],
    ['no connection', () => new TypeError('Network request failed'), ['funcation called', expect.stringMatching(/^Error tracking visit: Could not reach the server/)]],
  ])('with %s it only logs, and completes normally', async (_name, answer, expected) => {
    installFakeBackend(answer);
    // Resolving matters as much as the log: a caller need not catch anything when tracking fails.
    await expect(new PageVisitTracker().trackVisit(uid, 'home')).resolves.toBeUndefined();
    expect(lines()).toEqual(expected);
  });
});
