/*
 * Runs main with its start-up steps replaced by recorders and checks their order, which of them it
 * waits for, and that the root is shown even when push set-up hangs or fails. recordingSteps gives
 * a list and the steps that append to it; a test overrides single steps, awaits main and reads the
 * list. Failures are looked for in the captured console.log.
 */
import { backgroundHandler, main, type StartupSteps } from '../src/main';

jest.mock('../src/MyApp', () => ({ MyApp: () => null }));

/**
 * Overrides are spread last and replace the recorder, so an overridden step leaves no entry in
 * calls.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const steps: StartupSteps = {
    registerRoot: () => calls.push('registerRoot'),
    initializeAds: async () => void calls.push('initializeAds'),
    initializeFirebase: async () => void calls.push('initializeFirebase'),
    // The handler is compared by identity, so any other function shows up as 'wrong handler' and
    // fails the order check.
    setBackgroundMessageHandler: (handler) =>
      void calls.push(handler === backgroundHandler ? 'setBackgroundMessageHandler' : 'wrong handler'),
    subscribeToTopic: async (topic) => void calls.push(`subscribeToTopic ${topic}`),
    showRoot: () => calls.push('showRoot'),
    ...overrides,
  };
  return { calls, steps };
}

const never = () => new Promise<void>(() => undefined);

describe('main', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Done here and not in the test body, so a failing fake-timer test does not leave later ones
    // with a stopped clock.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('runs the start-up steps in their order', async () => {
    const { calls, steps } = recordingSteps();
    await main(steps);
    expect(calls).toEqual([
      'registerRoot',
      'initializeAds',
      'initializeFirebase',
      'setBackgroundMessageHandler',
      'subscribeToTopic my_topic',
      'showRoot',
    ]);
  });

  test('does not wait for the ads service', async () => {
    const { calls, steps } = recordingSteps({ initializeAds: never });
    // If main waited for the ads step, this await would not end and the test would time out.
    await main(steps);
    expect(calls.at(-1)).toBe('showRoot');
  });

  test('waits for Firebase before registering the handler', async () => {
    let finishFirebase!: () => void;
    const { calls, steps } = recordingSteps({
      initializeFirebase: () => new Promise<void>((resolve) => (finishFirebase = resolve)),
    });
    const started = main(steps);
    // Gives main a turn to run on, so that a handler registered too early would already be in the
    // list.
    await Promise.resolve();
    expect(calls).toEqual(['registerRoot', 'initializeAds']);
    finishFirebase();
    await started;
    expect(calls.at(-1)).toBe('showRoot');
  });

  test.each([
    ['Firebase never answers', { initializeFirebase: never }],
    ['the topic subscription never answers', { subscribeToTopic: never }],
    ['both never answer', { initializeFirebase: never, subscribeToTopic: never }],
  ])('shows the root within the bound when %s', async (_name, overrides) => {
    jest.useFakeTimers();
    const { calls, steps } = recordingSteps(overrides);
    const started = main(steps, 3000);
    // Twice the 3000 ms bound, which is enough for two silent steps waited for one after the
    // other.
    await jest.advanceTimersByTimeAsync(6000);
    await started;
    expect(calls.at(-1)).toBe('showRoot');
    expect(log.mock.calls.map((c) => c[0])).toContainEqual(
      expect.stringMatching(/^error: .* gave no answer within 3000 ms/),
    );
  });

  test('shows the root when every push step fails', async () => {
    const fail = () => {
      throw new Error('no Google Play services');
    };
    // Two steps fail by rejecting and the handler registration by throwing at once, so both kinds
    // of failure are covered.
    const { calls, steps } = recordingSteps({
      initializeFirebase: async () => fail(),
      setBackgroundMessageHandler: fail,
      subscribeToTopic: async () => fail(),
    });
    await main(steps);
    expect(calls).toEqual(['registerRoot', 'initializeAds', 'showRoot']);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^error: Firebase initialisation failed: no Google Play services/),
    );
  });

  test('backgroundHandler logs the title and body, and only its first line without a notification', async () => {
    await backgroundHandler({ notification: { title: 'नया वीडियो', body: 'आज का सत्संग' } });
    // Without a notification just the opening line is logged: three lines from the first call and
    // one from this, four in all.
    await backgroundHandler({});
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'This is message from background',
      'नया वीडियो',
      'आज का सत्संग',
      'This is message from background',
    ]);
  });
});
