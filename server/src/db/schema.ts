import type { ColumnType, Generated } from 'kysely';

export type VideoListName = 'daily' | 'katha';

export interface VideoTable {
  id: Generated<number>;
  list: VideoListName;
  position: number;
  title: string | null;
  upload_date: string | null;
  url: string | null;
  img: string | null;
  /** Moves on with each save of the record. */
  revision: Generated<number>;
}

export interface QuoteTable {
  id: Generated<number>;
  position: number;
  caption: string | null;
  img: string | null;
  date: string | null;
  revision: Generated<number>;
}

export interface AppSettingTable {
  key: string;
  value: string;
}

export interface PageVisitTable {
  id: Generated<number>;
  uid: string;
  page_name: string;
  received_at: string;
}

export interface UserTable {
  uid: string;
  name: string;
  gender: string;
  city: string;
  age: string;
  first_seen: string;
  last_seen: string;
}

export interface AdminSessionTable {
  /** SHA-256 of the session id in the cookie, so that the table alone opens no session. */
  id_hash: string;
  created_at: string;
  expires_at: string;
}

export interface PushLogTable {
  id: Generated<number>;
  title: string;
  body: string;
  sent_at: string;
  status: 'sent' | 'failed';
  /** The messaging service's message id, or why sending failed. */
  detail: string;
}

/** One row per finished day whose visits were rolled up, with that day's distinct installations. */
export interface VisitDayTable {
  day: string;
  installs: number;
}

export interface VisitDayPageTable {
  day: string;
  page_name: string;
  visits: number;
}

/** A picture a record's "img" names, stored whole so that every server can answer it. */
export interface PictureTable {
  /** The record's "img" text, e.g. "images/uploads/<uuid>.jpg". */
  name: string;
  media_type: string;
  bytes: Buffer;
  size: number;
  stored_at: string;
  /** When an open form last said it may still save this picture; an upload no record uses goes a day after. */
  kept_at: string;
}

/** A stored picture made smaller for a client that shows it smaller: one width in one format. */
export interface PictureVariantTable {
  /** The picture's name, as in `picture`. */
  name: string;
  /** The ETag of the picture it was made from, so that a picture stored anew never gets an older one's. */
  source: string;
  width: number;
  height: number;
  media_type: string;
  bytes: Buffer;
  size: number;
}

/** Wrong admin tokens per address, counted for every process and server on the database. */
export interface LoginFailureTable {
  address: string;
  /** Attempts since the address last logged in, the one under way included. */
  failures: number;
  last_failed_at: string;
  /** When the address may try again, in milliseconds since 1970 (PostgreSQL's bigint comes as a string). */
  blocked_until: ColumnType<number | string, number, number>;
}

/** The admin's collections, as their addresses name them. */
export type CollectionName = VideoListName | 'quotes';

/** A deleted record kept whole for 30 days, so that it can be put back. */
export interface TrashTable {
  id: Generated<number>;
  collection: CollectionName;
  record_id: number;
  /** The stored record as JSON, its position and revision included. */
  record: string;
  /** The picture it names, which stays as long as the record is kept here. */
  img: string | null;
  deleted_at: string;
}

/** An add's answer under the key its form sent: a repeat gets this answer and stores nothing. */
export interface RepeatedAddTable {
  collection: CollectionName;
  key: string;
  /** The answered record as JSON; null while the first add is still under way. */
  answer: string | null;
  created_at: string;
}

export interface Database {
  video: VideoTable;
  quote: QuoteTable;
  app_setting: AppSettingTable;
  page_visit: PageVisitTable;
  app_user: UserTable;
  admin_session: AdminSessionTable;
  push_log: PushLogTable;
  visit_day: VisitDayTable;
  visit_day_page: VisitDayPageTable;
  picture: PictureTable;
  picture_variant: PictureVariantTable;
  login_failure: LoginFailureTable;
  trash: TrashTable;
  repeated_add: RepeatedAddTable;
}
