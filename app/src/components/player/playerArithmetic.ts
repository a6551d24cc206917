// The sums behind the control bars: times as the bars print them, the played share, and seeking.

/** "m:ss", or "h:mm:ss" from an hour on; whole seconds, rounded down. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The remaining time as the bar prints it: "-" and the time left, never below zero. */
export function formatRemaining(position: number, duration: number): string {
  return `-${formatTime(Math.max(0, duration - position))}`;
}

/** The played share of the video, from 0 to 1; 0 while the duration is unknown. */
export function playedFraction(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** The position under a point `x` of a bar `width` wide. */
export function positionAt(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  return Math.min(1, Math.max(0, x / width)) * duration;
}

/** Dragging across the picture: its whole width spans the whole video, as on the bar. */
export function positionAfterDrag(start: number, dx: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return start;
  return Math.min(duration, Math.max(0, start + (dx / width) * duration));
}

export const SEEK_STEP_SECONDS = 10;
