/**
 * Content both builds post; a missing text becomes null natively, empty in browsers.
 */
export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
}
