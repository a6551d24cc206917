/** What the app reads of a push message: its notification's title and body. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
}

export type Unsubscribe = () => void;
