import { Image } from 'react-native';
import { gifFirstFrame } from './gifFirstFrame';
import type { FlowerImage } from './types';

export interface NativeFlowerImage extends FlowerImage {
  readonly uri: string;
}

/**
 * Decodes the first frame of a flower GIF. The image view is handed a one-frame GIF, so it shows
 * that frame as a still picture even where animated GIFs play; its size is asked of the decoder,
 * which fails on a file it cannot read.
 */
export async function decodeFlowerImage(gif: Uint8Array): Promise<FlowerImage> {
  const uri = `data:image/gif;base64,${toBase64(gifFirstFrame(gif))}`;
  const { width, height } = await Image.getSize(uri);
  const image: NativeFlowerImage = { uri, width, height };
  return image;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
