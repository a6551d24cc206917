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

let onLoggedOut = () => {};
export function whenLoggedOut(handler: () => void): void {
  onLoggedOut = handler;
}

export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const init: RequestInit = { method, credentials: 'same-origin' };
  if (body instanceof FormData) init.body = body;
  else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'Content-Type': 'application/json' };
  }
  const res = await fetch(`/admin/api${path}`, init);
  const text = await res.text();
  const data = text && res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined;
  if (!res.ok) {
    if (res.status === 401 && path !== '/session') onLoggedOut();
    throw new ApiError(res.status, data?.error ?? `${res.status} ${res.statusText}`, data?.field);
  }
  return data as T;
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
