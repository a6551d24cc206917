/*
 * Runs FlowerShower on hand-stepped frames and a seeded random source, so that time and flowers
 * are the same at each run of the tests. A step moves the clock on and calls the waiting frame
 * callbacks, which may ask for the next frame. The tests then compare the flowers' positions with
 * the time passed and count the calls to the repaint and end hooks.
 */
import { FlowerShower, type FrameSource } from '../../../src/components/flowers/flowerShower';

const IMAGES = ['f1', 'f2', 'f3'];
const FRAME_MS = 1000 / 60;

/** Display frames that come only when the test steps them. */
function manualFrames() {
  const waiting = new Map<number, (time: number) => void>();
  let handles = 0;
  let now = 1000;
  const source: FrameSource = {
    // Stores the callback and returns its handle in one expression; handles count from 1, so none
    // is 0.
    request: (callback) => (waiting.set(++handles, callback), handles),
    cancel: (handle) => void waiting.delete(handle),
  };
  return {
    source,
    step(ms = FRAME_MS) {
      now += ms;
      // The due callbacks are copied and the map cleared before they are called. A callback asks
      // for its next frame while it runs, and clearing afterwards would throw that request away
      // and stop the run.
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((callback) => callback(now));
    },
    get pending() {
      return waiting.size;
    },
  };
}

/** A seeded generator (mulberry32), so that no run's flowers happen to start by an edge and stop there. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the number unsigned, and dividing by 2 to the 32nd keeps the result
    // from 0 up to, but not including, 1, as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a run of the shower', () => {
  // On so wide a screen few columns lie near an edge: 240 ticks at the top speed of 20 drift only
  // 240 × 20 × 0.02 = 96.
  function shower(height = () => 800, width = 10_000) {
    const frames = manualFrames();
    const hooks = { screenHeight: jest.fn(height), repaint: jest.fn(), onRunEnd: jest.fn() };
    const created = new FlowerShower(hooks, frames.source, seededRandom(7));
    return { frames, hooks, shower: created, start: () => created.start(IMAGES, width) };
  }

  test('falls as one band linearly from y = 0 to the screen height in 4 seconds, then ends', () => {
    const { frames, hooks, shower: s, start } = shower();
    const flowers = start();
    expect(s.isAnimating).toBe(true);
    // The first frame only sets the starting time, so the flowers are still at 0; 2000 of 4000 ms
    // later they are at half of 800.
    frames.step();
    expect(new Set(flowers.map((f) => f.position.y))).toEqual(new Set([0]));
    frames.step(2000);
    expect(new Set(flowers.map((f) => f.position.y))).toEqual(new Set([400]));
    frames.step(1999);
    expect(hooks.onRunEnd).not.toHaveBeenCalled();
    // This step goes past the end, to 4049 ms, yet the flowers stop at exactly 800.
    frames.step(50);
    expect(flowers.every((f) => f.position.y === 800)).toBe(true);
    expect(hooks.onRunEnd).toHaveBeenCalledTimes(1);
    expect(s.isAnimating).toBe(false);
    expect(frames.pending).toBe(0);
  });

  test('follows the height read at every tick, while keeping the width of the press', () => {
    let height = 800;
    const { frames, start } = shower(() => height, 400);
    const flowers = start();
    frames.step();
    frames.step(1000);
    height = 400;
    frames.step(1000);
    // Half the time at the present height: 0.5 × 400. Nothing is carried over from the second
    // spent at height 800.
    expect(flowers[0]!.position.y).toBe(200);
    expect(flowers.every((f) => f.screenWidth === 400 && f.position.x <= 350)).toBe(true);
  });

  test('over three runs, each tick advances each flower once and each end is reported once', () => {
    const { frames, hooks, start } = shower();
    for (let run = 1; run <= 3; run++) {
      const flowers = start();
      const startX = flowers.map((f) => f.position.x);
      // Cleared after the start, so that only repaints made by ticks are counted.
      hooks.repaint.mockClear();
      let ticks = 0;
      while (hooks.onRunEnd.mock.calls.length < run) {
        frames.step();
        ticks++;
      }
      expect(hooks.repaint).toHaveBeenCalledTimes(ticks);
      // A frame loop left over from an earlier run would move the flowers twice a tick and fail
      // here.
      flowers.forEach((flower, i) =>
        expect(flower.position.x).toBeCloseTo(startX[i]! + ticks * flower.velocity.x * 0.02, 6),
      );
    }
    expect(hooks.onRunEnd).toHaveBeenCalledTimes(3);
  });

  test('each start replaces the flowers; disposing stops a run where it is', () => {
    const { frames, hooks, shower: s, start } = shower();
    const first = start();
    frames.step();
    const second = start();
    expect(second).not.toBe(first);
    expect(s.flowers).toBe(second);
    s.dispose();
    frames.step(5000);
    expect(frames.pending).toBe(0);
    expect(hooks.onRunEnd).not.toHaveBeenCalled();
  });
});
