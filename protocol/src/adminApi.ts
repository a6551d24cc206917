// What the admin page and the admin API (under /admin/api) send each other: the records as stored,
// the bodies of their saves and the answers about pictures.
import type { Static } from '@sinclair/typebox';
import type {
  MoveBody as MoveBodySchema,
  OrderBody as OrderBodySchema,
  PushBody as PushBodySchema,
  QuoteEditBody,
  VideoEditBody,
} from './adminApiContracts.ts';
import type { ListedQuote, ListedVideo } from './scriptContracts.ts';

export type { ListedQuote, ListedVideo };

/** A video as the admin API answers it: what the lists show, and where it stands at which revision. */
export interface AdminVideo extends ListedVideo {
  id: number;
  position: number;
  revision: number;
}

/** A quote as the admin API answers it. */
export interface AdminQuote extends ListedQuote {
  position: number;
  revision: number;
}

/** A video's save (a YouTube link or id in `url`); an edit may name the revision its form was opened on. */
export type VideoBody = Static<typeof VideoEditBody>;

/** A quote's save ("YYYY-MM-DD" in `date`): its picture is required, null is refused in words. */
export type QuoteBody = Static<typeof QuoteEditBody>;

export type OrderBody = Static<typeof OrderBodySchema>;
export type MoveBody = Static<typeof MoveBodySchema>;
export type PushBody = Static<typeof PushBodySchema>;

/** A deleted record in the trash, with the collection it is put back into. */
export type TrashEntry = { id: number; deleted_at: string } & (
  { collection: 'daily' | 'katha'; record: AdminVideo } | { collection: 'quotes'; record: AdminQuote }
);

export interface PushEntry {
  id: number;
  title: string;
  body: string;
  sent_at: string;
  status: 'sent' | 'failed';
  detail: string;
}

/** The largest picture the admin may upload; what is stored is far smaller. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

/** A picture file's size: its pixels and its bytes. */
export interface PictureSize {
  width: number;
  height: number;
  bytes: number;
}

/** What the server stored of an upload: under which name, and its size before and after fitting it for phones. */
export interface StoredUpload {
  /** The text a record's "img" takes: UPLOADS_PREFIX and the upload's name. */
  img: string;
  original: PictureSize;
  stored: PictureSize;
}
