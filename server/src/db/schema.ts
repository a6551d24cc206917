import type { Generated } from 'kysely';

export type VideoListName = 'daily' | 'katha';

export interface VideoTable {
  id: Generated<number>;
  list: VideoListName;
  position: number;
  title: string | null;
  upload_date: string | null;
  url: string | null;
  img: string | null;
}

export interface QuoteTable {
  id: Generated<number>;
  position: number;
  caption: string | null;
  img: string | null;
  date: string | null;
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

export interface Database {
  video: VideoTable;
  quote: QuoteTable;
  app_setting: AppSettingTable;
  page_visit: PageVisitTable;
  app_user: UserTable;
}
