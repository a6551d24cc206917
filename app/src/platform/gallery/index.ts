import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { writeTemporaryFile } from '../files';
import type { GalleryPermission } from './types';

export type { GalleryPermission } from './types';

/** Asks for read and write access to the photos; the system shows its dialog while undecided. */
export async function requestGalleryPermission(): Promise<GalleryPermission> {
  const answer = await requestPermissionsAsync(false, ['photo']);
  if (answer.status === 'granted') return answer.accessPrivileges === 'limited' ? 'limited' : 'authorized';
  if (answer.status === 'undetermined') return 'notDetermined';
  return answer.canAskAgain ? 'denied' : 'restricted';
}

/** Saves the picture to the gallery under the file name; answers whether the gallery stored it. */
export async function saveToGallery(fileName: string, bytes: Uint8Array): Promise<boolean> {
  const uri = await writeTemporaryFile(fileName, bytes);
  const asset = await Asset.create(uri);
  return Boolean(asset);
}
