/*
 * Tests the falling flowers from the model up to the frame loop, and the cutting of animated GIFs
 * to a still picture. Spawning and single ticks are checked with scripted random values, so the
 * expected numbers can be worked out by hand. Whole runs go through a FlowerShower whose frames
 * come from a hand-stepped source, so time moves only when a test says so. The GIF tests use both
 * a tiny file built byte by byte and the real icon files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Flower, FLOWERS_PER_RUN, spawnFlowers } from '../src/components/flowers/flowerModel';
import { FlowerShower, type FrameSource } from '../src/components/flowers/flowerShower';
import { gifFirstFrame } from '../src/components/flowers/gifFirstFrame';

const IMAGES = ['f1', 'f2', 'f3'];
const FRAME_MS = 1000 / 60;

/** Display frames that come only when the test steps them. */
function manualFrames() {
  const waiting = new Map<number, (time: number) => void>();
  let handles = 0;
  // The clock does not start at 0, so a run that took the frame time itself as its elapsed time
  // would fail the check that the first frame leaves the flowers at y = 0.
  let now = 1000;
  const source: FrameSource = {
    // The comma expression stores the callback and then returns its handle. Handles start at 1 and
    // are not reused.
    request: (callback) => (waiting.set(++handles, callback), handles),
    cancel: (handle) => void waiting.delete(handle),
  };
  return {
    source,
    step(ms = FRAME_MS) {
      now += ms;
      // The due callbacks are copied and the map emptied before any of them runs. An animation
      // asks for its next frame from inside its callback; clearing afterwards would throw that
      // request away and stop the run after one frame.
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((callback) => callback(now));
    },
    get pending() {
      return waiting.size;
    },
  };
}

/** A random source that answers the given values in turn. */
const scripted = (...values: number[]) => {
  // The values start over when they run out. With three draws per flower, six values describe two
  // flowers that then repeat through the run.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('spawning a run', () => {
  // The columns number the width less 50, rounded down, and count from 0: 392.7 leaves 342.7, so
  // 342 columns and a highest of 341. When less than one whole column is left, as at 50 or 30,
  // every flower starts at 0.
  test.each([
    { width: 400, highest: 349 },
    { width: 392.7, highest: 341 },
    { width: 51.5, highest: 0 },
    { width: 50, highest: 0 },
    { width: 30, highest: 0 },
  ])('on a screen $width wide, every column is a whole number from 0 to $highest', ({ width, highest }) => {
    const columns = new Set<number>();
    for (let run = 0; run < 200; run++) for (const flower of spawnFlowers(IMAGES, width)) columns.add(flower.position.x);
    expect([...columns].every((x) => Number.isInteger(x) && x >= 0 && x <= highest)).toBe(true);
    // 6,000 draws reach both ends of the range.
    expect(Math.min(...columns)).toBe(0);
    expect(Math.max(...columns)).toBe(highest);
  });

  test('makes 30 flowers, drawing column, velocity and picture in that order for each', () => {
    // First flower: 0.5 × 350 gives column 175, 0 gives velocity −20, and 0.99 × 3 rounds down to
    // index 2, f3. Second: 0.999999 × 350 rounds down to 349, 0.75 × 40 − 20 is 10, and 0.4 × 3
    // rounds down to index 1, f2. Drawing in another order would mix these up.
    const flowers = spawnFlowers(IMAGES, 400, scripted(0.5, 0, 0.99, 0.999999, 0.75, 0.4));
    expect(flowers).toHaveLength(FLOWERS_PER_RUN);
    expect(flowers.slice(0, 2).map(({ position, velocity, image, screenWidth }) => ({ position, velocity, image, screenWidth }))).toEqual([
      { position: { x: 175, y: 0 }, velocity: { x: -20, y: 0 }, image: 'f3', screenWidth: 400 },
      { position: { x: 349, y: 0 }, velocity: { x: 10, y: 0 }, image: 'f2', screenWidth: 400 },
    ]);
  });

  test('velocities lie in [−20, 20)', () => {
    // The second of the three scripted values is the velocity draw: 0.999999 comes out just under
    // 20, while 0 gives exactly −20.
    const velocities = spawnFlowers(IMAGES, 400, scripted(0.3, 0.999999, 0.1)).map((f) => f.velocity.x);
    expect(Math.max(...velocities)).toBeLessThan(20);
    expect(Math.min(...spawnFlowers(IMAGES, 400, scripted(0.3, 0, 0.1)).map((f) => f.velocity.x))).toBe(-20);
  });
});

describe('five ticks of a flower', () => {
  // Without the limits the second flower would reach 349.9 + 5 × 0.38 = 351.8 and the third 0.1 −
  // 2 = −1.9. In the last row the right-hand limit, 30 − 50, is itself negative, and the limit at
  // 0 must win.
  test.each([
    { case: 'drift by 5 × velocity × 0.02', x: 100, vx: 10, width: 400, expected: 101 },
    { case: 'stop at W − 50 drifting right', x: 349.9, vx: 19, width: 400, expected: 350 },
    { case: 'stop at 0 drifting left', x: 0.1, vx: -20, width: 400, expected: 0 },
    { case: 'keep to 0 on a screen narrower than a flower', x: 0, vx: 15, width: 30, expected: 0 },
  ])('$case', ({ x, vx, width, expected }) => {
    const flower = new Flower({ x, y: 0 }, { x: vx, y: 0 }, 'f1', width);
    // The same progress is passed five times: x adds up from tick to tick, but y is set afresh as
    // 0.5 × 800 and stays at 400.
    for (let tick = 0; tick < 5; tick++) flower.update(0.5, 800);
    expect(flower.position.x).toBeCloseTo(expected, 9);
    expect(flower.position.y).toBe(400);
  });
});

/** A seeded generator (mulberry32), so that no run's flowers happen to start by an edge and stop there. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the 32-bit value unsigned, and dividing by 2^32 brings it into [0,
    // 1), the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a run of the shower', () => {
  // On a screen 10,000 wide, a flower drifts less than 100 in a run of about 240 ticks (at most
  // 0.4 a tick), so one that starts away from the edges never meets a limit. The drift sum in the
  // three-run test relies on that.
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
    // The first frame only sets the starting time, so the flowers are still at 0 after it. From
    // there 2000 of 4000 ms gives 400, and 3999 ms is still short of the end.
    frames.step();
    expect(new Set(flowers.map((f) => f.position.y))).toEqual(new Set([0]));
    frames.step(2000);
    expect(new Set(flowers.map((f) => f.position.y))).toEqual(new Set([400]));
    frames.step(1999);
    expect(hooks.onRunEnd).not.toHaveBeenCalled();
    // This step overshoots to 4049 ms; the flowers must stop at exactly 800, and no further frame
    // may be requested.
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
    // Half the time has passed and the height is now 400, so y is 0.5 × 400 = 200, the same as
    // after one second at 800. A fall that added up distances would have gone further.
    frames.step(1000);
    expect(flowers[0]!.position.y).toBe(200);
    expect(flowers.every((f) => f.screenWidth === 400 && f.position.x <= 350)).toBe(true);
  });

  test('over three runs, each tick advances each flower once and each end is reported once', () => {
    const { frames, hooks, start } = shower();
    for (let run = 1; run <= 3; run++) {
      const flowers = start();
      const startX = flowers.map((f) => f.position.x);
      hooks.repaint.mockClear();
      let ticks = 0;
      // onRunEnd is not cleared between runs, so its call count is compared with the run number.
      // repaint is cleared, so it counts this run's ticks alone.
      while (hooks.onRunEnd.mock.calls.length < run) {
        frames.step();
        ticks++;
      }
      expect(hooks.repaint).toHaveBeenCalledTimes(ticks);
      // The opening and closing ticks count as drift steps too. If a frame loop left over from an
      // earlier run were still going, the flowers would move twice per tick and miss this sum.
      flowers.forEach((flower, i) => expect(flower.position.x).toBeCloseTo(startX[i]! + ticks * flower.velocity.x * 0.02, 6));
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
    // Longer than a whole run, so a loop that outlived dispose would have reported its end here.
    frames.step(5000);
    expect(frames.pending).toBe(0);
    expect(hooks.onRunEnd).not.toHaveBeenCalled();
  });
});

describe('the first frame of a GIF', () => {
  const asset = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, '../assets/icons', name)));
  // Counts a zero byte followed by the image separator, which is how an image begins after the
  // block before it has ended. It searches for the pair and does not parse the file.
  const images = (gif: Uint8Array) => gif.filter((_, i) => gif[i - 1] === 0x00 && gif[i] === 0x2c).length;

  // A 2×1 GIF of two frames that loops: header, four colours, the looping extension, then two
  // frames, each a graphic control extension and an image of LZW data.
  const frame = [0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0x00, 0x02, 0x02, 0x44, 0x01, 0x00];
  const twoFrames = Uint8Array.from([
    ...Buffer.from('GIF89a'), 2, 0, 1, 0, 0x81, 0, 0,
    ...[0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 255, 0],
    0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00,
    ...frame,
    ...frame,
    0x3b,
  ]);

  test('keeps the header, the colours and the first frame, drops the loop and the later frames', () => {
    const first = gifFirstFrame(twoFrames);
    // Six bytes of signature, seven of screen description and four colours of three bytes: 25 in
    // all. The looping extension that follows them must be missing from the result.
    const header = twoFrames.subarray(0, 6 + 7 + 12);
    expect([...first]).toEqual([...header, ...frame, 0x3b]);
  });

  test.each(['f1.gif', 'f2.gif', 'f3.gif'])('cuts %s to one still picture of its own size', (name) => {
    const gif = asset(name);
    const first = gifFirstFrame(gif);
    // The first ten bytes are the signature and the width and height, so equality here means the
    // picture kept its size.
    expect([...first.subarray(0, 10)]).toEqual([...gif.subarray(0, 10)]);
    expect(first.at(-1)).toBe(0x3b);
    expect(Buffer.from(first).includes('NETSCAPE')).toBe(false);
    expect(images(first)).toBe(1);
  });

  // The cut at 40 bytes falls inside the looping extension, which runs from byte 25 to 43. The
  // last case joins the 25 header bytes directly to the trailer, so the file is complete but has
  // no picture.
  test.each([
    { case: 'not a GIF', bytes: Buffer.from('\x89PNG\r\n\x1a\n0000000000000'), message: 'not a GIF file' },
    { case: 'cut short', bytes: twoFrames.subarray(0, 40), message: 'GIF ends early' },
    { case: 'without an image', bytes: Uint8Array.from([...twoFrames.subarray(0, 25), 0x3b]), message: 'GIF has no image' },
  ])('refuses a file that is $case', ({ bytes, message }) => {
    expect(() => gifFirstFrame(new Uint8Array(bytes))).toThrow(message);
  });
});
