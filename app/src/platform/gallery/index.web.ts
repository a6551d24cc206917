import { debugLog, describeFailure } from '../../debugLog';
import type { GalleryPermission, SaveMessages } from './types';

export type { GalleryPermission, SaveMessages } from './types';

// A browser downloads the picture; it has no gallery to speak of. What went wrong goes to the debug
// log, not to the user.
const NOT_DOWNLOADED = 'चित्र डाउनलोड नहीं हो सका। कृपया फिर से कोशिश करें।';
const notDownloaded = (failure: unknown) => {
  debugLog(`error: ${describeFailure(failure)}`);
  return NOT_DOWNLOADED;
};
export const saveMessages: SaveMessages = {
  saved: 'चित्र डाउनलोड हो गया',
  notSaved: NOT_DOWNLOADED,
  saveFailed: notDownloaded,
  failed: notDownloaded,
};

/** A browser needs no permission to download a picture. */
export async function requestGalleryPermission(): Promise<GalleryPermission> {
  return 'authorized';
}

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The web's gallery is the downloads folder: the picture is downloaded under its file name. */
export async function saveToGallery(fileName: string, bytes: Uint8Array): Promise<boolean> {
  const type = PICTURE_TYPES[fileName.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return true;
}
