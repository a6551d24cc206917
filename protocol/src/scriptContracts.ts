// What each script takes and answers, as JSON Schema the backend validates and serialises with, and
// as the types both sides read. The app imports only the types: the builders stay out of its bundle.
import { Type, type Static, type TProperties } from '@sinclair/typebox';
import { SCRIPT_TASKS, type Script } from './backend.ts';
import { USER_AGE_MAX_LENGTH, USER_GENDERS, USER_TEXT_MAX_LENGTH } from './userDetails.ts';

export const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/**
 * A text the app reports: no C0 control character but the tab. A NUL would fail the statement of
 * every visit stored with it on PostgreSQL, and none of them belongs in a name or a page name.
 */
export const REPORTED_TEXT_PATTERN = '^[^\\u0000-\\u0008\\u000a-\\u001f]*$';

export const PAGE_NAME_MAX_LENGTH = 200;

/** A text member of a list record, which the stored content may leave empty. */
const NullableText = Type.Union([Type.String(), Type.Null()]);

/** A script's body: its task, and every one of `fields` besides. */
function scriptBody<S extends Script, Fields extends TProperties = Record<never, never>>(script: S, fields?: Fields) {
  return Type.Object({ task: Type.Literal(SCRIPT_TASKS[script]), ...(fields as Fields) });
}

const reportedText = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: REPORTED_TEXT_PATTERN });
const uid = Type.String({ pattern: UUID_PATTERN });

/** The read scripts take a form of their task alone. */
export const readScriptBodies = {
  'video_list.php': scriptBody('video_list.php'),
  'bhagwat.php': scriptBody('bhagwat.php'),
  'get_quotes.php': scriptBody('get_quotes.php'),
  'home-data.php': scriptBody('home-data.php'),
} as const;

/** pageTracker.php, as JSON: one visit of a page. */
export const PageVisitBody = scriptBody('pageTracker.php', {
  uid,
  page_name: reportedText(PAGE_NAME_MAX_LENGTH),
});
export type PageVisitBody = Static<typeof PageVisitBody>;

/** manage_user.php, as JSON: the details the user gave. */
export const UserDetailsBody = scriptBody('manage_user.php', {
  uid,
  name: reportedText(USER_TEXT_MAX_LENGTH),
  gender: Type.Union(USER_GENDERS.map((gender) => Type.Literal(gender))),
  city: reportedText(USER_TEXT_MAX_LENGTH),
  age: reportedText(USER_AGE_MAX_LENGTH),
});
export type UserDetailsBody = Static<typeof UserDetailsBody>;

/** A video as video_list.php and bhagwat.php list it. */
export const ListedVideo = Type.Object({
  title: NullableText,
  upload_date: NullableText,
  /** The YouTube id or one of its addresses. */
  url: NullableText,
  /** The picture's name under the base address, "images/…". */
  img: NullableText,
});
export type ListedVideo = Static<typeof ListedVideo>;

export const VideoListAnswer = Type.Object({ videoList: Type.Array(ListedVideo) });
export type VideoListAnswer = Static<typeof VideoListAnswer>;

/** A quote as get_quotes.php lists it. */
export const ListedQuote = Type.Object({
  caption: NullableText,
  id: Type.Integer(),
  img: NullableText,
  /** The day it is for, "YYYY-MM-DD". */
  date: NullableText,
});
export type ListedQuote = Static<typeof ListedQuote>;

export const QuoteListAnswer = Type.Object({ quoteList: Type.Array(ListedQuote) });
export type QuoteListAnswer = Static<typeof QuoteListAnswer>;

/** home-data.php: "success" with the newest release's version name, or "error" with why there is none. */
export const HomeDataAnswer = Type.Object({
  status: Type.Union([Type.Literal('success'), Type.Literal('error')]),
  version: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
});
export type HomeDataAnswer = Static<typeof HomeDataAnswer>;

/** What pageTracker.php and manage_user.php answer once the report is stored. */
export const AcceptedAnswer = Type.Object({ status: Type.Literal('success') });
export type AcceptedAnswer = Static<typeof AcceptedAnswer>;

/** Every script's refusal: a request it does not take. */
export const RefusalAnswer = Type.Object({ status: Type.Literal('error'), message: Type.String() });
export type RefusalAnswer = Static<typeof RefusalAnswer>;
