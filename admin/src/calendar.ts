// Dates as the maker's team counts them: in the server's REPORT_TIME_ZONE, written DD-MM-YYYY
// everywhere on the page, whatever the computer's own zone and language.
import { ZoneCalendar } from '@dhunika/protocol/zoneCalendar';

let calendar = new ZoneCalendar('Asia/Kolkata');

/** Set once at start from the server's setting. */
export function useTimeZone(name: string): void {
  calendar = new ZoneCalendar(name);
}

export const timeZone = () => calendar.timeZone;

/** Today in the zone, as "YYYY-MM-DD". */
export const today = (): string => calendar.dayOf(new Date());

const reversed = (day: string) => day.split('-').reverse().join('-');
/** "YYYY-MM-DD" written as DD-MM-YYYY. */
export const dayText = reversed;
/** A day written DD-MM-YYYY, as "YYYY-MM-DD". */
export const isoDay = reversed;

/** An instant as DD-MM-YYYY HH:MM on the zone's clock. */
export const dateTimeText = (iso: string): string => calendar.dateTimeText(new Date(iso));
