import { BACKEND_PATH } from '@dhunika/protocol';
import type { StoredUpload } from '@dhunika/protocol/adminApi';

/** A refusal of the admin API: its status, its message and the field it names. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
    /** The whole answer, such as the newer record a refused save would have undone. */
    readonly answer?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** The request never reached the server, or its answer never came back. */
export class Unreachable extends Error {}

/** An add whose answer was lost twice: the server may or may not have stored it. */
export class Unanswered extends Error {}

/** Resolves once the maker has logged in again; rejects when they give up. */
let logInAgain: () => Promise<void> = () => Promise.reject(new ApiError(401, 'not logged in'));
export function whenSessionEnds(handler: () => Promise<void>): void {
  logInAgain = handler;
}

async function send(method: string, path: string, body: unknown, headers: Record<string, string>): Promise<Response> {
  const init: RequestInit = { method, credentials: 'same-origin', headers };
  if (body instanceof FormData) init.body = body;
  else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { ...headers, 'Content-Type': 'application/json' };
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
export async function api<T>(
  method: string,
  path: string,
  body?: unknown,
  options: { quiet?: boolean; headers?: Record<string, string> } = {},
): Promise<T> {
  return (await call<T>(method, path, body, options)).data;
}

async function call<T>(
  method: string,
  path: string,
  body: unknown,
  options: { quiet?: boolean; headers?: Record<string, string> },
): Promise<{ data: T; res: Response }> {
  const res = await send(method, path, body, options.headers ?? {});
  if (res.status === 401 && path !== '/session' && !options.quiet) {
    await logInAgain();
    return call(method, path, body, options);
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
  if (!res.ok) throw new ApiError(res.status, words ?? '', data?.field, data);
  return { data: data as T, res };
}

/** 16 random bytes in hex: the key under which the server recognises an add sent again. */
export function addKey(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Adds a record under the form's key. When the answer is lost, the same add is sent once more at
 * once: the server stores it once whatever happened to the first, and says whether it had.
 * Answers the record and whether an earlier sending had stored it already.
 */
export async function addRecord<T>(
  path: string,
  body: unknown,
  key: string,
): Promise<{ record: T; storedBefore: boolean }> {
  const headers = { 'Idempotency-Key': key };
  for (let attempt = 0; ; attempt++) {
    try {
      const { data, res } = await call<T>('POST', path, body, { headers });
      return { record: data, storedBefore: res.headers.get('idempotent-replayed') === 'true' };
    } catch (failure) {
      if (!(failure instanceof Unreachable)) throw failure;
      if (attempt > 0) throw new Unanswered();
    }
  }
}

/** Where the app finds a record's picture: the backend's base address followed by its "img". */
export const pictureUrl = (img: string) => `${BACKEND_PATH}${img}`;

export async function uploadPicture(file: File): Promise<StoredUpload> {
  const form = new FormData();
  form.append('file', file);
  return api<StoredUpload>('POST', '/images', form);
}
