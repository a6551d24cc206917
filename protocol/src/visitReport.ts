// What the admin's visit charts are drawn from, as the backend answers it.

export interface VisitReport {
  /** The IANA time zone in which the days run from midnight to midnight. */
  timeZone: string;
  /** Days ("YYYY-MM-DD") in that zone, oldest first, the last one today and still under way; every series below has one number per day. */
  days: string[];
  /** A video's pages, whatever form of its link the app named them by, count as one: "video - <id>", with the title of its record when one plays it. */
  pages: { page_name: string; title: string | null; visits: number[] }[];
  otherPages: number[];
  topPages: { page_name: string; title: string | null; visits: number }[];
  installs: number[];
  userDetails: number[];
}
