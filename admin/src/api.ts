import { BACKEND_PATH } from '@dhunika/protocol';

/** A refusal of the admin API: its status, its message and the field it names. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** The request never reached the server, or its answer never came back. */
export class Unreachable extends Error {}

/** Resolves once the maker has logged in again; rejects when they give up. */
let logInAgain: () => Promise<void> = () => Promise.reject(new ApiError(401, 'not logged in'));
export function whenSessionEnds(handler: () => Promise<void>): void {
  logInAgain = handler;
}

async function send(method: string, path: string, body: unknown): Promise<Response> {
  const init: RequestInit = { method, credentials: 'same-origin' };
  if (body instanceof FormData) init.body = body;
  else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'Content-Type': 'application/json' };
  }
  try {
    return await fetch(`/admin/api${path}`, init);
  } catch {
    throw new Unreachable();
  }
}

/**
 * One call of the admin API. When the session has ended (logged out in another tab, or after 12
 * hours), the maker is asked to log in again over the page and the same request is sent once more:
 * a refused request stored nothing, so nothing is stored twice. A quiet call (background upkeep)
 * does not ask.
 */
export async function api<T>(method: string, path: string, body?: unknown, options: { quiet?: boolean } = {}): Promise<T> {
  const res = await send(method, path, body);
  if (res.status === 401 && path !== '/session' && !options.quiet) {
    await logInAgain();
    return api(method, path, body, options);
  }
  let text: string;
  try {
    text = await res.text();
  } catch {
    throw new Unreachable();
  }
  const data = text && res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined;
  // A fault of the server itself comes without words worth showing ("internal error", a proxy's page).
  const words = res.status >= 500 && data?.error === 'internal error' ? undefined : data?.error;
  if (!res.ok) throw new ApiError(res.status, words ?? '', data?.field);
  return data as T;
}

/**
 * What the maker reads when an action failed for a reason that no field explains. `what` is the
 * action's past participle: "saved", "moved", "deleted", "sent", "uploaded".
 */
export function failureText(failure: unknown, what: string): string {
  if (failure instanceof Unreachable) return `Could not reach the server; nothing was ${what}. Try again.`;
  if (failure instanceof ApiError) {
    if (failure.status === 401) return `You are logged out, so nothing was ${what}. Log in, then try again.`;
    if (!failure.message) return `The server ran into a fault (error ${failure.status}). Look whether it was ${what}, then try again.`;
    const sentence = failure.message[0]!.toUpperCase() + failure.message.slice(1);
    return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
  }
  return `Something went wrong on this page, so nothing was ${what}. Reload the page and try again.`;
}

/** Why a list or a page could not be loaded, in words. */
export function loadFailureText(failure: unknown, what: string): string {
  if (failure instanceof Unreachable) return `Could not load ${what}: the server cannot be reached.`;
  if (failure instanceof ApiError && failure.status === 401) return `Could not load ${what}: you are logged out.`;
  if (failure instanceof ApiError) return `Could not load ${what}: the server answered with error ${failure.status}.`;
  return `Could not load ${what}: something went wrong on this page.`;
}

export interface Video {
  id: number;
  position: number;
  title: string | null;
  upload_date: string | null;
  url: string | null;
  img: string | null;
}

export interface Quote {
  id: number;
  position: number;
  caption: string | null;
  img: string | null;
  date: string | null;
}

export interface PushEntry {
  id: number;
  title: string;
  body: string;
  sent_at: string;
  status: 'sent' | 'failed';
  detail: string;
}

/** Where the app finds a record's picture: the backend's base address followed by its "img". */
export const pictureUrl = (img: string) => `${BACKEND_PATH}${img}`;

export interface PictureSize {
  width: number;
  height: number;
  bytes: number;
}

/** What the server stored of an upload: under which name, and its size before and after fitting it for phones. */
export interface StoredUpload {
  img: string;
  original: PictureSize;
  stored: PictureSize;
}

export async function uploadPicture(file: File): Promise<StoredUpload> {
  const form = new FormData();
  form.append('file', file);
  return api<StoredUpload>('POST', '/images', form);
}
