const HOUR_MS = 3_600_000;

/** One day of a time zone: its name ("YYYY-MM-DD") and its instants [from, to) as stored timestamps. */
export interface DayRange {
  day: string;
  from: string;
  to: string;
}

/** Whole-day steps on "YYYY-MM-DD" texts, by the calendar alone. */
export function addDays(day: string, count: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

/**
 * Days as the maker counts them: midnight to midnight in one IANA time zone, summer time included.
 * Instants are ISO texts in UTC, as visits are stamped, so they compare as text.
 */
export class ZoneCalendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    this.format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /** The zone's wall clock at an instant, as numbers. */
  private wallClock(instant: Date) {
    const parts = Object.fromEntries(this.format.formatToParts(instant).map((part) => [part.type, part.value]));
    return {
      year: parts.year!,
      month: parts.month!,
      day: parts.day!,
      hour: parts.hour!,
      minute: parts.minute!,
      second: parts.second!,
    };
  }

  /** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
  private offsetAt(ms: number): number {
    const wall = this.wallClock(new Date(ms));
    const asUtc = Date.UTC(
      Number(wall.year),
      Number(wall.month) - 1,
      Number(wall.day),
      Number(wall.hour),
      Number(wall.minute),
      Number(wall.second),
    );
    return asUtc - Math.floor(ms / 1000) * 1000;
  }

  dayOf(instant: Date): string {
    const wall = this.wallClock(instant);
    return `${wall.year}-${wall.month}-${wall.day}`;
  }

  /** "DD-MM-YYYY HH:MM" on the zone's clock, the one date style of the admin. */
  dateTimeText(instant: Date): string {
    const wall = this.wallClock(instant);
    return `${wall.day}-${wall.month}-${wall.year} ${wall.hour}:${wall.minute}`;
  }

  /**
   * The first instant of a day: local midnight by the offset in force before or after it, whichever
   * falls on that day first (where summer time starts at midnight, the day begins at 01:00).
   */
  startOf(day: string): string {
    const midnightAsUtc = Date.parse(`${day}T00:00:00Z`);
    const candidates = [midnightAsUtc - 14 * HOUR_MS, midnightAsUtc + 14 * HOUR_MS]
      .map((around) => midnightAsUtc - this.offsetAt(around))
      .filter((instant) => this.dayOf(new Date(instant)) === day);
    return new Date(Math.min(...candidates)).toISOString();
  }

  range(day: string): DayRange {
    return { day, from: this.startOf(day), to: this.startOf(addDays(day, 1)) };
  }

  /** The `count` days that end with the one `now` falls on, oldest first. */
  lastDays(count: number, now: Date): string[] {
    const today = this.dayOf(now);
    return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
  }
}
