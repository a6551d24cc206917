// What the admin's visit charts are drawn from, as the backend answers it.

export interface VisitReport {
  /** UTC days, oldest first; every series below has one number per day. */
  days: string[];
  pages: { page_name: string; visits: number[] }[];
  otherPages: number[];
  topPages: { page_name: string; visits: number }[];
  installs: number[];
  userDetails: number[];
}
