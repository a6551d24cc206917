import type { GalleryPermission } from './types';

export type { GalleryPermission } from './types';

/** A browser needs no permission to download a picture. */
export async function requestGalleryPermission(): Promise<GalleryPermission> {
  return 'authorized';
}

const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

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
