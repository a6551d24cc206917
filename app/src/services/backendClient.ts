import { SCRIPT_TASKS, type ListScript, type Script } from '@dhunika/protocol';
import type {
  HomeDataAnswer,
  ListedQuote,
  ListedVideo,
  PageVisitBody,
  QuoteListAnswer,
  UserDetailsBody,
  VideoListAnswer,
} from '@dhunika/protocol/scriptContracts';
import { config } from '../config';
import { debugLog } from '../debugLog';
import { isOffline } from '../platform/connectivity';
import { decodeBody } from './textDecoding';

// The wire format of every exchange with the maker's backend: which script, how the body is
// encoded, and what of the answer is read. Screens only say when to ask and what to show.

/** A failure of an exchange, with a description fit to show to the user. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/**
 * An answer as it may come from any backend the app is pointed at: each member of the protocol's
 * type may be missing or of another type, and is read with a fallback.
 */
type Unchecked<Answer> = { [Member in keyof Answer]?: unknown };

/** A listed video as the app shows it: a missing title or date has its fallback text. */
export interface ShownVideo extends Pick<ListedVideo, 'url' | 'img'> {
  title: string;
  upload_date: string;
}

/** A listed quote as the app shows it. */
export interface ShownQuote extends Pick<ListedQuote, 'img'> {
  caption: string;
  /** The text form of the record's id, or "No id". */
  id: string;
}

// The user reads these in the toast and the snack bar: Hindi, like the rest of the app.
export const failureTexts = {
  offline: 'फ़ोन इंटरनेट से जुड़ा नहीं है। इंटरनेट चालू करके फिर कोशिश करें।',
  unreachable: 'सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।',
  unreadable: 'सर्वर का उत्तर पढ़ा नहीं जा सका। थोड़ी देर बाद फिर कोशिश करें।',
  notJson: 'सर्वर से गलत उत्तर आया। थोड़ी देर बाद फिर कोशिश करें।',
  unexpectedForm: 'सर्वर का उत्तर अधूरा या गलत है। थोड़ी देर बाद फिर कोशिश करें।',
  noList: 'सर्वर के उत्तर में सूची नहीं है। थोड़ी देर बाद फिर कोशिश करें।',
  noVersion: 'सर्वर के उत्तर में ऐप का संस्करण नहीं है।',
  pictureStatus: 'चित्र डाउनलोड नहीं हो सका।',
  notAPicture: 'सर्वर से आई फ़ाइल चित्र नहीं है।',
} as const;

/** The failure of a request that got no answer: no network on the phone, or no server on it. */
async function noAnswer(failure: unknown): Promise<BackendError> {
  return new BackendError((await isOffline()) ? failureTexts.offline : failureTexts.unreachable, failure);
}

interface AudienceAnswer {
  status: number;
  body: string;
}

/** The address of a script, or of a picture the lists name, under the base address. */
export function backendAddress(relativeName: string, baseUrl: string = config.baseUrl): string {
  return baseUrl + relativeName;
}

/** The address of a picture a record names ("img"); none when the record names none. */
export function pictureAddress(img: string | null, baseUrl: string = config.baseUrl): string | null {
  return img ? backendAddress(img, baseUrl) : null;
}

async function post(address: string, contentType: string, body: string | Uint8Array<ArrayBuffer>): Promise<Response> {
  try {
    // No cookies or other credentials go with any request, also from the web build on the backend's own origin.
    return await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
      credentials: 'omit',
    });
  } catch (failure) {
    throw await noAnswer(failure);
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
  } catch (failure) {
    throw new BackendError(failureTexts.unreadable, failure);
  }
}

/** Posts the script's one form field, "task", and parses the answer as a JSON object, whatever its status. */
async function postTask<Answer>(script: Script, baseUrl: string): Promise<Unchecked<Answer>> {
  const response = await post(
    backendAddress(script, baseUrl),
    'application/x-www-form-urlencoded; charset=utf-8',
    `task=${encodeURIComponent(SCRIPT_TASKS[script])}`,
  );
  const text = await readText(response);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (failure) {
    throw new BackendError(failureTexts.notJson, failure);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BackendError(failureTexts.unexpectedForm);
  }
  return value as Unchecked<Answer>;
}

async function fetchList<Answer>(
  script: ListScript,
  member: keyof Answer & string,
  baseUrl: string,
): Promise<unknown[]> {
  const answer = await postTask<Answer>(script, baseUrl);
  const list = answer[member];
  if (!Array.isArray(list)) throw new BackendError(failureTexts.noList, new Error(`no ${member} in the answer`));
  return list;
}

/** The id of a quote record that has none. */
export const NO_ID = 'No id';

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const asObject = <Shape>(value: unknown): Unchecked<Shape> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Unchecked<Shape>) : {};

function toShownVideo(raw: unknown): ShownVideo {
  const record = asObject<ListedVideo>(raw);
  return {
    title: textOr(record.title, 'No Name'),
    upload_date: textOr(record.upload_date, ''),
    url: textOrNull(record.url),
    img: textOrNull(record.img),
  };
}

function toShownQuote(raw: unknown): ShownQuote {
  const record = asObject<ListedQuote>(raw);
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? String(record.id) : NO_ID;
  return { caption: textOr(record.caption, 'No Name'), id, img: textOrNull(record.img) };
}

/** Daily videos ("video_list.php") or Bhagwat Katha videos ("bhagwat.php"), in the backend's order. */
export async function fetchVideoList(
  script: 'video_list.php' | 'bhagwat.php',
  baseUrl = config.baseUrl,
): Promise<ShownVideo[]> {
  return (await fetchList<VideoListAnswer>(script, 'videoList', baseUrl)).map(toShownVideo);
}

export async function fetchQuoteList(baseUrl = config.baseUrl): Promise<ShownQuote[]> {
  return (await fetchList<QuoteListAnswer>('get_quotes.php', 'quoteList', baseUrl)).map(toShownQuote);
}

/**
 * The version name of the newest release, or null when the backend answers without "success".
 * Fails on any failure of the exchange, and on a success answer without a text version.
 */
export async function fetchCurrentVersion(baseUrl = config.baseUrl): Promise<string | null> {
  const answer = await postTask<HomeDataAnswer>('home-data.php', baseUrl);
  debugLog(JSON.stringify(answer));
  if (answer.status !== 'success') return null;
  if (typeof answer.version !== 'string') throw new BackendError(failureTexts.noVersion);
  return answer.version;
}

/** A report as the app sends it: its script's task, and each other member a text the backend checks. */
type ReportBody<Body> = { [Member in keyof Body]: Member extends 'task' ? Body[Member] : string };

/**
 * Sends audience data ("pageTracker.php", "manage_user.php") as compact JSON: members in the order
 * given, non-ASCII as plain UTF-8. The body goes as the encoded bytes, so what is sent is exactly
 * what was encoded here. Only the status is meaningful; the body is handed back for the debug log.
 */
export async function postAudienceData(
  address: string,
  data: ReportBody<PageVisitBody> | ReportBody<UserDetailsBody>,
): Promise<AudienceAnswer> {
  const response = await post(
    address,
    'application/json; charset=utf-8',
    new TextEncoder().encode(JSON.stringify(data)),
  );
  return { status: response.status, body: await readText(response) };
}

interface DownloadedPicture {
  bytes: Uint8Array;
  /** The picture's real type, told by its first bytes. */
  mimeType: string;
}

const PICTURE_SIGNATURES: { mimeType: string; matches(bytes: Uint8Array): boolean }[] = [
  { mimeType: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mimeType: 'image/png',
    matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  },
  { mimeType: 'image/gif', matches: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8' },
  {
    mimeType: 'image/webp',
    matches: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
];

/**
 * Downloads a picture a list names, with a plain GET. An error status, or a body that is not a
 * picture (an error page), fails: it must not be passed on as one.
 */
export async function fetchPicture(address: string): Promise<DownloadedPicture> {
  let response: Response;
  try {
    response = await fetch(address, { credentials: 'omit' });
  } catch (failure) {
    throw await noAnswer(failure);
  }
  if (response.status < 200 || response.status > 299)
    throw new BackendError(failureTexts.pictureStatus, new Error(`status ${response.status}`));
  const bytes = new Uint8Array(await response.arrayBuffer());
  const mimeType = PICTURE_SIGNATURES.find((signature) => signature.matches(bytes))?.mimeType;
  if (!mimeType) throw new BackendError(failureTexts.notAPicture);
  return { bytes, mimeType };
}
