/*
 * Checks the flowers' arithmetic without frames or drawing: spawnFlowers turns random numbers into
 * start columns, velocities and pictures, and Flower.update then moves a flower tick by tick
 * between the screen's edges.
 */
import { Flower, FLOWERS_PER_RUN, spawnFlowers } from '../../../src/components/flowers/flowerModel';

const IMAGES = ['f1', 'f2', 'f3'];

/** A random source that answers the given values in turn. */
const scripted = (...values: number[]) => {
  // The values start over when used up, so a short list can feed all 30 flowers.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('spawning a run', () => {
  // The highest column is one less than the whole part of the width minus 50: 392.7 − 50 = 342.7
  // leaves 342 columns, 0 to 341. Where nothing is left, the column is 0.
  test.each([
    { width: 400, highest: 349 },
    { width: 392.7, highest: 341 },
    { width: 51.5, highest: 0 },
    { width: 50, highest: 0 },
    { width: 30, highest: 0 },
  ])('on a screen $width wide, every column is a whole number from 0 to $highest', ({ width, highest }) => {
    const columns = new Set<number>();
    for (let run = 0; run < 200; run++)
      for (const flower of spawnFlowers(IMAGES, width)) columns.add(flower.position.x);
    expect([...columns].every((x) => Number.isInteger(x) && x >= 0 && x <= highest)).toBe(true);
    // 6,000 draws reach both ends of the range.
    expect(Math.min(...columns)).toBe(0);
    expect(Math.max(...columns)).toBe(highest);
  });

  test('makes 30 flowers, drawing column, velocity and picture in that order for each', () => {
    // Three numbers go to each flower. The first gets column 0.5 × 350 = 175, velocity 0 × 40 − 20
    // = −20 and the third picture; the second gets 349, 0.75 × 40 − 20 = 10 and, from 0.4 × 3 =
    // 1.2, the picture at index 1.
    const flowers = spawnFlowers(IMAGES, 400, scripted(0.5, 0, 0.99, 0.999999, 0.75, 0.4));
    expect(flowers).toHaveLength(FLOWERS_PER_RUN);
    expect(
      flowers
        .slice(0, 2)
        .map(({ position, velocity, image, screenWidth }) => ({ position, velocity, image, screenWidth })),
    ).toEqual([
      { position: { x: 175, y: 0 }, velocity: { x: -20, y: 0 }, image: 'f3', screenWidth: 400 },
      { position: { x: 349, y: 0 }, velocity: { x: 10, y: 0 }, image: 'f2', screenWidth: 400 },
    ]);
  });

  test('velocities lie in [−20, 20)', () => {
    const velocities = spawnFlowers(IMAGES, 400, scripted(0.3, 0.999999, 0.1)).map((f) => f.velocity.x);
    expect(Math.max(...velocities)).toBeLessThan(20);
    expect(Math.min(...spawnFlowers(IMAGES, 400, scripted(0.3, 0, 0.1)).map((f) => f.velocity.x))).toBe(-20);
  });
});

describe('five ticks of a flower', () => {
  test.each([
    { case: 'drift by 5 × velocity × 0.02', x: 100, vx: 10, width: 400, expected: 101 },
    { case: 'stop at W − 50 drifting right', x: 349.9, vx: 19, width: 400, expected: 350 },
    { case: 'stop at 0 drifting left', x: 0.1, vx: -20, width: 400, expected: 0 },
    { case: 'keep to 0 on a screen narrower than a flower', x: 0, vx: 15, width: 30, expected: 0 },
  ])('$case', ({ x, vx, width, expected }) => {
    const flower = new Flower({ x, y: 0 }, { x: vx, y: 0 }, 'f1', width);
    // The height is set from the fraction, not added up: after five ticks it is still 0.5 × 800 =
    // 400, while x has moved five times.
    for (let tick = 0; tick < 5; tick++) flower.update(0.5, 800);
    expect(flower.position.x).toBeCloseTo(expected, 9);
    expect(flower.position.y).toBe(400);
  });
});
