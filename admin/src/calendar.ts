// Dates as the maker's team counts them: in the server's REPORT_TIME_ZONE, written DD-MM-YYYY
// everywhere on the page, whatever the computer's own zone and language.

let zone = 'Asia/Kolkata';

/** Set once at start from the server's setting. */
export function useTimeZone(name: string): void {
  zone = name;
}

export const timeZone = () => zone;

function wallClock(instant: Date) {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)!.value;
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') };
}

/** Today in the zone, as "YYYY-MM-DD". */
export function today(): string {
  const { year, month, day } = wallClock(new Date());
  return `${year}-${month}-${day}`;
}

const reversed = (day: string) => day.split('-').reverse().join('-');
/** "YYYY-MM-DD" written as DD-MM-YYYY. */
export const dayText = reversed;
/** A day written DD-MM-YYYY, as "YYYY-MM-DD". */
export const isoDay = reversed;

/** An instant as DD-MM-YYYY HH:MM on the zone's clock. */
export function dateTimeText(iso: string): string {
  const { year, month, day, hour, minute } = wallClock(new Date(iso));
  return `${day}-${month}-${year} ${hour}:${minute}`;
}
