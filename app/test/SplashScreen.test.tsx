import { act, render } from '@testing-library/react-native';
import type { ScreenProps } from '../src/navigation/types';
import { SplashScreen } from '../src/screens/SplashScreen';

test('the splash shows for exactly 3 seconds, then replaces itself with the home page', () => {
  jest.useFakeTimers();
  const navigation = { replace: jest.fn(), navigate: jest.fn() };
  render(<SplashScreen {...({ navigation } as unknown as ScreenProps<'SplashScreen'>)} />);
  act(() => jest.advanceTimersByTime(2999));
  expect(navigation.replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  // Replaced, not pushed: the back key on the home page then leaves the app.
  expect(navigation.replace).toHaveBeenCalledWith('HomePage');
  expect(navigation.navigate).not.toHaveBeenCalled();
  jest.useRealTimers();
});
