// A pasted YouTube link may ask to start partway (t=90s, t=1m30s, start=90). The app always plays
// from the beginning, so the page says so rather than let the maker expect otherwise.

const START = /[?&#](?:t|start)=([^&#]*)/i;
const UNITS = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s?)?$/i;

/** The second the link asks to start at, or null when it asks for none (or for the very start). */
export function linkStartSeconds(text: string): number | null {
  const value = START.exec(text.trim())?.[1];
  const parts = value ? UNITS.exec(value) : null;
  if (!parts) return null;
  const [hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  const total = hours! * 3600 + minutes! * 60 + seconds!;
  return total > 0 ? total : null;
}

/** 90 → "1:30", 3723 → "1:02:03". */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60];
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
