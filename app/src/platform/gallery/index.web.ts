import type { GalleryPermission } from './types';

export type { GalleryPermission } from './types';

/** A browser needs no permission to download a picture. */
export async function requestGalleryPermission(): Promise<GalleryPermission> {
  return 'authorized';
}

/** The web's gallery is the downloads folder: the picture is downloaded under its file name. */
export async function saveToGallery(fileName: string, bytes: Uint8Array): Promise<boolean> {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return true;
}
