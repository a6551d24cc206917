/*
 * Shows toasts through a mounted ToastHost on fake timers, so that the moments just before and
 * after a toast goes can be checked without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { showToast, ToastHost } from '../../src/components/Toast';

const LONGEST_DESCRIPTION = 'सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।';

describe('the toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the whole of a failure description, then goes after about 2 seconds', () => {
    render(<ToastHost />);
    act(() => showToast(LONGEST_DESCRIPTION));
    // One line in a fixed box cuts this description off at a phone's width.
    expect(screen.getByText(LONGEST_DESCRIPTION).props.numberOfLines).toBeGreaterThanOrEqual(3);
    // Checked on both sides of the 2 seconds: still there at 1900 ms, gone by 1900 + 400 = 2300
    // ms.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText(LONGEST_DESCRIPTION)).toBeNull();
  });

  test('a newer toast takes the place of one still shown, and gets its own 2 seconds', () => {
    render(<ToastHost />);
    act(() => showToast('first'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('second'));
    expect(screen.queryByText('first')).toBeNull();
    // Now 3000 ms after the first toast. Had its timer not been dropped, it would have fired at
    // 2000 ms, only 500 ms into the second toast, and taken that away.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });
});
