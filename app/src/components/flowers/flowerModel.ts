// The falling flowers of the darshan screen, as plain data: no drawing, no timers.

/** Side of the square each flower is drawn into, in logical pixels. */
export const FLOWER_SIZE = 50;
export const FLOWERS_PER_RUN = 30;
/** A run for someone who asked the system for less motion. */
export const FLOWERS_PER_CALM_RUN = 8;
export const RUN_DURATION_MS = 4000;
/** A flower's sideways step per tick is its horizontal velocity times this. */
const DRIFT_PER_TICK = 0.02;

interface Offset {
  x: number;
  y: number;
}

/** One falling flower: its square's top-left corner, its drift, its picture and the width it keeps within. */
export class Flower<Image> {
  constructor(
    public position: Offset,
    public readonly velocity: Offset,
    public readonly image: Image,
    public readonly screenWidth: number,
  ) {}

  /** One tick: drift sideways by a fixed step, fall to `value` of the height, stay inside the width. */
  update(value: number, screenHeight: number): void {
    const x = this.position.x + this.velocity.x * DRIFT_PER_TICK;
    this.position = { x: clamp(x, 0, rightmostColumn(this.screenWidth)), y: value * screenHeight };
  }
}

/**
 * The last x at which a whole flower fits. A screen no wider than a flower has no room to drift,
 * so its flowers keep to the left edge.
 */
function rightmostColumn(screenWidth: number): number {
  return Math.max(0, screenWidth - FLOWER_SIZE);
}

function clamp(value: number, lowest: number, highest: number): number {
  return Math.min(Math.max(value, lowest), highest);
}

/** A whole number drawn uniformly from 0 up to, not including, `bound`. */
function nextInt(bound: number, random: () => number): number {
  return Math.floor(random() * bound);
}

/**
 * A new run's flowers across a screen `screenWidth` wide. Each draws, in this order, a whole
 * column below the integer part of W − 50 (0 when there is none), a horizontal velocity in
 * [−20, 20) and one of the pictures.
 */
export function spawnFlowers<Image>(
  images: readonly Image[],
  screenWidth: number,
  random: () => number = Math.random,
  count = FLOWERS_PER_RUN,
): Flower<Image>[] {
  const columns = Math.trunc(screenWidth - FLOWER_SIZE);
  return Array.from({ length: count }, () => {
    const x = columns > 0 ? nextInt(columns, random) : 0;
    const velocity = { x: random() * 40 - 20, y: 0 };
    const image = images[nextInt(images.length, random)]!;
    return new Flower({ x, y: 0 }, velocity, image, screenWidth);
  });
}
