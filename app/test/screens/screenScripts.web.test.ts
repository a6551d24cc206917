/*
 * Checks that a script loader tries a failed load again after a delay, lets callers that ask
 * meanwhile share the same attempts, and keeps the result for later calls.
 */
import { SCRIPT_RETRY_MS, scriptLoader } from '../../src/screens/screenScripts.web';

describe('a web screen script on a patchy line', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a failed load is asked again until the script comes, and every caller gets it', async () => {
    const screens = { name: 'later screens' };
    const load = jest
      .fn<Promise<typeof screens>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(screens);
    const loader = scriptLoader(load);
    const first = loader();
    const second = loader();
    // Two rejections mean two waits, so twice the delay brings the third attempt, which succeeds.
    // The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(SCRIPT_RETRY_MS * 2);
    await expect(first).resolves.toBe(screens);
    await expect(second).resolves.toBe(screens);
    expect(load).toHaveBeenCalledTimes(3);
    expect(loader.loaded()).toBe(screens);
  });

  test('nothing is asked for twice once the script is in', async () => {
    const load = jest.fn(() => Promise.resolve('home page'));
    const loader = scriptLoader(load);
    await loader();
    await loader();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
