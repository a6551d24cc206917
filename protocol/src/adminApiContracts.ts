// The admin API's save bodies as JSON Schema, which the server validates with; the admin page and the
// server read their types from protocol/src/adminApi.ts, which takes them from here.
import { Type, type TObject, type TProperties } from '@sinclair/typebox';
import { IMG_PATTERN } from './pictureNames.ts';

/** One line of text: something besides spaces, and no control characters. */
export const LINE_PATTERN = '^(?=.*\\S)[^\\u0000-\\u001f\\u007f]+$';
/** Text over several lines: as a line, but line breaks are allowed. */
export const LINES_PATTERN = '^(?=[\\s\\S]*\\S)[^\\u0000-\\u0009\\u000b-\\u001f\\u007f]+$';
export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
export const IMG_MAX_LENGTH = 200;
/** The most records a list holds, so the most ids an order names. */
export const MOST_RECORDS = 10_000;

const line = Type.String({ pattern: LINE_PATTERN });
const lines = Type.String({ pattern: LINES_PATTERN });
const img = Type.String({ maxLength: IMG_MAX_LENGTH, pattern: IMG_PATTERN });
const recordId = Type.Integer({ minimum: 1 });

export const VideoSaveBody = Type.Object(
  {
    title: line,
    // Display text: the app shows it as it is and never reads a date out of it.
    upload_date: Type.Optional(Type.Union([line, Type.Null()])),
    url: line,
    img: Type.Optional(Type.Union([img, Type.Null()])),
  },
  { additionalProperties: false },
);

export const QuoteSaveBody = Type.Object(
  {
    caption: lines,
    // null is refused in words by the server: the picture is required.
    img: Type.Union([img, Type.Null()]),
    date: Type.String({ pattern: DATE_PATTERN }),
  },
  { additionalProperties: false },
);

/** An edit names the revision its form was opened on; without one (a script) it saves over whatever is stored. */
export function withRevision<P extends TProperties>(body: TObject<P>) {
  return Type.Object({ ...body.properties, revision: Type.Optional(recordId) }, { additionalProperties: false });
}

export const VideoEditBody = withRevision(VideoSaveBody);
export const QuoteEditBody = withRevision(QuoteSaveBody);

/** A whole list's new order: every id once. */
export const OrderBody = Type.Object(
  { ids: Type.Array(recordId, { maxItems: MOST_RECORDS, uniqueItems: true }) },
  { additionalProperties: false },
);

/** One record moved before another, or to the end. */
export const MoveBody = Type.Object(
  { id: recordId, before: Type.Union([recordId, Type.Null()]) },
  { additionalProperties: false },
);

export const PushBody = Type.Object({ title: line, body: lines }, { additionalProperties: false });
