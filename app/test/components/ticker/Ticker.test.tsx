/*
 * Runs the Ticker on fake timers with hand-made touch events and reads the row's shift after each
 * stretch of time. The steps build on one another: each expected shift starts from the one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Ticker } from '../../../src/components/ticker/Ticker';

describe('the Android ticker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A one-finger touch now at `x`, last at `previousX`, as the responder system reports it. */
  function touchAt(x: number, previousX: number) {
    const now = Date.now();
    const touch = {
      touchActive: true,
      startPageX: previousX,
      startPageY: 10,
      startTimeStamp: now,
      currentPageX: x,
      currentPageY: 10,
      currentTimeStamp: now,
      previousPageX: previousX,
      previousPageY: 10,
      previousTimeStamp: now,
    };
    return {
      nativeEvent: {
        pageX: x,
        pageY: 10,
        locationX: x,
        locationY: 10,
        touches: [],
        changedTouches: [],
        timestamp: now,
      },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now,
        touchBank: [touch],
      },
    };
  }
  // The row is hidden from screen readers, so the query has to include hidden elements; the shift
  // is the first entry of its transform.
  const shown = () =>
    (
      screen.getByTestId('ticker-row', { includeHiddenElements: true }).props.style as {
        transform: { translateX: number }[];
      }
    ).transform[0]!.translateX;
  const runFor = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('moves left on its own, stops under a finger, follows a drag and moves on when let go', () => {
    render(<Ticker text="राधे राधे    " />);
    const strip = screen.getByLabelText('राधे राधे');
    // Both widths must be reported by hand: the strip's here and one copy's below, over which the
    // shift wraps.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 300, height: 40 } } });
    // The default normalizer trims text, so the trailing spaces match only with one that changes
    // nothing. The text is drawn in several copies, and the first is the one measured.
    fireEvent(screen.getAllByText('राधे राधे    ', { includeHiddenElements: true, normalizer: (t) => t })[0]!, 'layout', {
      nativeEvent: { layout: { width: 100, height: 20 } },
    });
    // 5 at the start, then 50 a second, drawn as the remainder over the 100-wide copy.
    runFor(1000);
    expect(shown()).toBeCloseTo(-55, 0);

    fireEvent(strip, 'responderGrant', touchAt(150, 150));
    runFor(1000);
    expect(shown()).toBeCloseTo(-55, 0);

    // Dragged 20 to the right: the text goes back by 20.
    fireEvent(strip, 'responderMove', touchAt(170, 150));
    // The finger is still down, so these 20 ms draw the dragged position without adding movement
    // of their own.
    runFor(20);
    expect(shown()).toBeCloseTo(-35, 0);

    fireEvent(strip, 'responderRelease', touchAt(170, 170));
    runFor(1000);
    // Moves on from where the drag left it: 35 + 50 = 85.
    expect(shown()).toBeCloseTo(-85, 0);
  });
});
