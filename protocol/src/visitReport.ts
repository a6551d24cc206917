// What the admin's visit charts are drawn from, as the backend answers it.

export interface VisitReport {
  /** The IANA time zone in which the days run from midnight to midnight. */
  timeZone: string;
  /** Days ("YYYY-MM-DD") in that zone, oldest first, the last one today and still under way; every series below has one number per day. */
  days: string[];
  pages: { page_name: string; visits: number[] }[];
  otherPages: number[];
  topPages: { page_name: string; visits: number }[];
  installs: number[];
  userDetails: number[];
}
