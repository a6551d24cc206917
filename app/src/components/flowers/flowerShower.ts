import { type Flower, RUN_DURATION_MS, spawnFlowers } from './flowerModel';

/** The display's frame ticks; each callback gets the frame's time in milliseconds. */
export interface FrameSource {
  request(callback: (frameTimeMs: number) => void): number;
  cancel(handle: number): void;
}

const displayFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A driver running from 0.0 to 1.0 linearly over its duration, ticking once per display frame.
 * The clock starts at the first frame after `forward`; the last tick has the value 1.0 exactly,
 * and its listeners run before the status turns "completed".
 */
class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: number | undefined;
  private startedAt: number | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly frames: FrameSource,
  ) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Resets to 0.0 and runs forwards; a run under way starts over. */
  forward(): void {
    this.stop();
    this.value = 0;
    this.startedAt = undefined;
    this.setStatus('forward');
    this.frame = this.frames.request(this.tick);
  }

  /** Stops for good: a run under way ends where it is and no listener runs again. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private readonly tick = (frameTimeMs: number) => {
    this.frame = undefined;
    this.startedAt ??= frameTimeMs;
    this.value = Math.min(1, (frameTimeMs - this.startedAt) / this.durationMs);
    const done = this.value >= 1;
    if (!done) this.frame = this.frames.request(this.tick);
    this.listeners.forEach((listener) => listener());
    if (done) this.setStatus('completed');
  };

  private setStatus(status: AnimationStatus): void {
    this.status = status;
    this.statusListeners.forEach((listener) => listener(status));
  }
}

interface ShowerHooks {
  /** The display's current height, read afresh at every tick. */
  screenHeight(): number;
  /** Draws the flowers as they now are; called once per tick. */
  repaint(): void;
  /** A run has completed. */
  onRunEnd(): void;
}

/**
 * The darshan screen's flower runs: one driver whose tick and completion listeners are registered
 * once, here, so every run advances each flower exactly once per frame however many came before.
 */
export class FlowerShower<Image> {
  flowers: Flower<Image>[] = [];
  private readonly controller: AnimationController;

  constructor(
    hooks: ShowerHooks,
    frames: FrameSource = displayFrames,
    private readonly random: () => number = Math.random,
  ) {
    this.controller = new AnimationController(RUN_DURATION_MS, frames);
    this.controller.addListener(() => {
      const value = this.controller.value;
      for (const flower of this.flowers) flower.update(value, hooks.screenHeight());
      hooks.repaint();
    });
    this.controller.addStatusListener((status) => {
      if (status === 'completed') hooks.onRunEnd();
    });
  }

  get isAnimating(): boolean {
    return this.controller.status === 'forward';
  }

  /** Replaces the flowers by a new run's across a screen `screenWidth` wide and starts it. */
  start(images: readonly Image[], screenWidth: number, count?: number): Flower<Image>[] {
    this.flowers = spawnFlowers(images, screenWidth, this.random, count);
    this.controller.forward();
    return this.flowers;
  }

  dispose(): void {
    this.controller.dispose();
  }
}
