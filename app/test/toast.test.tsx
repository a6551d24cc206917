import { act, render, screen } from '@testing-library/react-native';
import { showToast, ToastHost } from '../src/platform/toast';

const LONGEST_DESCRIPTION = 'Could not reach the server. Please check your internet connection.';

test('a toast shows the whole of a failure description, in a box that grows with it', () => {
  render(<ToastHost />);
  act(() => showToast(LONGEST_DESCRIPTION));
  const text = screen.getByText(LONGEST_DESCRIPTION);
  // The library's default, one line in a 60-point box, cuts this description off at a phone's width.
  expect(text.props.numberOfLines).toBeGreaterThanOrEqual(3);
  expect(screen.getByTestId('toastTouchableContainer')).not.toHaveStyle({ height: 60 });
});
