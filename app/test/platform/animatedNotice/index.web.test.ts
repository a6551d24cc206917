/*
 * Checks the filter that silenceJsAnimationNotice puts on console.warn. The spy has to be
 * installed first, so that it sits behind the filter and records what gets through.
 */
import { silenceJsAnimationNotice } from '../../../src/platform/animatedNotice/index.web';

const NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or remove `useNativeDriver`.';

afterEach(() => jest.restoreAllMocks());

test('on the web, the notice that animations run in JavaScript is dropped, and every other warning passes', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  silenceJsAnimationNotice();
  console.warn(NOTICE);
  console.warn('Animated: `useNativeDriver` was not specified.');
  // The same text wrapped in an Error passes; it is dropped as a plain string.
  console.warn(new Error(NOTICE));
  expect(warn.mock.calls).toEqual([['Animated: `useNativeDriver` was not specified.'], [new Error(NOTICE)]]);
});
