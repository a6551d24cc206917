import type { PlayerCommand, PlayerReport } from './types';

const INITIAL_REPORT: PlayerReport = {
  ready: false,
  state: 'unstarted',
  position: 0,
  duration: 0,
  rate: 1,
  availableRates: [1],
  title: '',
  errorCode: null,
  loadFailed: false,
};

function sameReport(a: PlayerReport, b: PlayerReport): boolean {
  return (Object.keys(a) as (keyof PlayerReport)[]).every((key) =>
    key === 'availableRates' ? a.availableRates.join() === b.availableRates.join() : a[key] === b[key],
  );
}

/**
 * Drives one embedded YouTube player and holds what it last reported. It is a small store: the
 * pieces of the screen that show a part of the report subscribe to it and redraw on their own.
 */
export class YouTubeController {
  private report: PlayerReport = INITIAL_REPORT;
  private readonly listeners = new Set<() => void>();
  private send: ((command: PlayerCommand) => void) | null = null;
  private released = false;

  constructor(readonly videoId: string) {}

  /** Adds a listener for every change of the report; answers the function that removes it. */
  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly value = (): PlayerReport => this.report;

  /** Called by the player view once it can take commands. */
  attach(send: (command: PlayerCommand) => void): void {
    if (!this.released) this.send = send;
  }

  /** Called by the player view with each report of the embedded player. */
  receive(update: Partial<PlayerReport>): void {
    if (this.released) return;
    const next = { ...this.report, ...update };
    if (sameReport(next, this.report)) return;
    this.report = next;
    for (const listener of [...this.listeners]) listener();
  }

  play(): void {
    this.command({ name: 'play' });
  }

  pause(): void {
    this.command({ name: 'pause' });
  }

  seekTo(seconds: number): void {
    this.command({ name: 'seekTo', seconds });
    // The bars follow the seek at once rather than on the next report.
    this.receive({ position: seconds });
  }

  /**
   * A player that has reported neither ready nor an error `limitMs` after this call counts as not
   * loaded (YouTube's script never answered). Answers the function that calls the wait off.
   */
  expectReadyWithin(limitMs: number): () => void {
    const timer = setTimeout(() => {
      if (!this.report.ready && this.report.errorCode === null) this.receive({ loadFailed: true });
    }, limitMs);
    return () => clearTimeout(timer);
  }

  setPlaybackRate(rate: number): void {
    this.command({ name: 'setPlaybackRate', rate });
  }

  /** Stops playback, frees the embedded player and drops every listener. Safe to call twice. */
  release(): void {
    if (this.released) return;
    this.command({ name: 'stop' });
    this.released = true;
    this.send = null;
    this.listeners.clear();
  }

  private command(command: PlayerCommand): void {
    this.send?.(command);
  }
}
