/*
 * Tests the ticker in two layers: first the pure offset arithmetic, then the rendered component
 * driven by fake time, layout events and touches. Offsets grow as the text moves left, so the
 * drawn translateX is the negative of the offset's remainder over one copy's width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Ticker } from '../src/components/Ticker';
import { advanceOffset, copiesToCover, draggedOffset, TICKER_START_OFFSET, visibleShift } from '../src/components/tickerMotion';

describe('ticker motion', () => {
  test('starts scrolled 5 and moves 0.5 every 10 ms, 50 a second', () => {
    expect(TICKER_START_OFFSET).toBe(5);
    expect(advanceOffset(5, 10)).toBeCloseTo(5.5);
    let offset = 5;
    // Sixty frames of 1000 / 60 ms make one second, so 5 + 50 = 55 whatever the frame rate.
    for (let frame = 0; frame < 60; frame++) offset = advanceOffset(offset, 1000 / 60);
    expect(offset).toBeCloseTo(55);
  });

  test('does not leap after a long pause between frames', () => {
    // A minute's pause moves the text only 5, as much as 100 ms would, and a clock that steps back
    // moves it not at all.
    expect(advanceOffset(5, 60_000)).toBeCloseTo(10);
    expect(advanceOffset(5, -3)).toBe(5);
  });

  test('follows a dragging finger, never back past the beginning', () => {
    // A finger moving left (negative) raises the offset: 100 + 30 = 130. Below, 10 - 40 would be
    // -30 and is held at 0.
    expect(draggedOffset(100, -30)).toBe(130);
    expect(draggedOffset(100, 40)).toBe(60);
    expect(draggedOffset(10, 40)).toBe(0);
  });

  test('draws identical copies shifted by the remainder over one copy', () => {
    expect(visibleShift(5, 200)).toBe(-5);
    expect(visibleShift(205, 200)).toBe(-5);
    expect(visibleShift(5, 0)).toBe(0);
    // Three copies of 200 cover 412, and a fourth fills the gap that opens on the right while the
    // row is shifted by up to one copy. A width of 0 still gives one copy.
    expect(copiesToCover(412, 200)).toBe(4);
    expect(copiesToCover(412, 0)).toBe(1);
  });
});

describe('the Android ticker', () => {
  // Fake time drives the frames and Date.now alike, so the touches' time stamps keep step with the
  // animation.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A one-finger touch now at `x`, last at `previousX`, as the responder system reports it. */
  function touchAt(x: number, previousX: number) {
    const now = Date.now();
    const touch = { touchActive: true, startPageX: previousX, startPageY: 10, startTimeStamp: now, currentPageX: x, currentPageY: 10, currentTimeStamp: now, previousPageX: previousX, previousPageY: 10, previousTimeStamp: now };
    return { nativeEvent: { pageX: x, pageY: 10, locationX: x, locationY: 10, touches: [], changedTouches: [], timestamp: now }, touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: now, touchBank: [touch] } };
  }
  const shown = () => (screen.getByTestId('ticker-row', { includeHiddenElements: true }).props.style as { transform: { translateX: number }[] }).transform[0]!.translateX;
  const runFor = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('moves left on its own, stops under a finger, follows a drag and moves on when let go', () => {
    render(<Ticker text="राधे राधे    " />);
    const strip = screen.getByLabelText('राधे राधे');
    // Nothing is really laid out in a test, so the strip's and the copy's widths have to be
    // reported by hand before the motion can be checked.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 300, height: 40 } } });
    // The identity normalizer keeps the trailing spaces, which the default one would trim away and
    // so miss the text.
    fireEvent(screen.getAllByText('राधे राधे    ', { includeHiddenElements: true, normalizer: (t) => t })[0]!, 'layout', { nativeEvent: { layout: { width: 100, height: 20 } } });
    // 5 at the start, then 50 a second, drawn as the remainder over the 100-wide copy.
    runFor(1000);
    // Precision 0 accepts a difference below 0.5, which leaves room for the frame timing.
    expect(shown()).toBeCloseTo(-55, 0);

    fireEvent(strip, 'responderGrant', touchAt(150, 150));
    runFor(1000);
    expect(shown()).toBeCloseTo(-55, 0);

    // Dragged 20 to the right: the text goes back by 20.
    fireEvent(strip, 'responderMove', touchAt(170, 150));
    // Long enough for one more frame, so that the dragged offset is drawn.
    runFor(20);
    expect(shown()).toBeCloseTo(-35, 0);

    fireEvent(strip, 'responderRelease', touchAt(170, 170));
    runFor(1000);
    // Goes on from where the drag left it, not from where the finger first landed: 35 + 50 = 85,
    // still short of the 100 at which the shift wraps.
    expect(shown()).toBeCloseTo(-85, 0);
  });
});
