import { gifFirstFrame } from './gifFirstFrame';
import type { FlowerImage } from './types';

/** Decodes the first frame of a flower GIF into a bitmap the painter's canvas draws from. */
export async function decodeFlowerImage(gif: Uint8Array): Promise<FlowerImage> {
  return createImageBitmap(new Blob([gifFirstFrame(gif) as BlobPart], { type: 'image/gif' }));
}
