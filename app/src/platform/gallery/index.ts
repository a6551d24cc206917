import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { describeFailure } from '../../debugLog';
import { writeTemporaryFile } from '../files';
import type { GalleryPermission, SaveMessages } from './types';

export type { GalleryPermission, SaveMessages } from './types';

export const saveMessages: SaveMessages = {
  saved: 'Image saved to gallery!',
  notSaved: 'Error saving image.',
  saveFailed: (failure) => `Error saving image: ${describeFailure(failure)}`,
  failed: (failure) => `Error: ${describeFailure(failure)}`,
};

/**
 * Asks for what saving a picture needs and no more: write access to the photos. From Android 11
 * on there is nothing to grant (the MediaStore takes a new picture without a permission, and the
 * manifest declares none); up to Android 10 it is the storage write permission, whose dialog the
 * system shows while undecided.
 */
export async function requestGalleryPermission(): Promise<GalleryPermission> {
  const answer = await requestPermissionsAsync(true, ['photo']);
  if (answer.status === 'granted') return answer.accessPrivileges === 'limited' ? 'limited' : 'authorized';
  if (answer.status === 'undetermined') return 'notDetermined';
  return answer.canAskAgain ? 'denied' : 'restricted';
}

/**
 * Saves the picture's bytes to the gallery; the new entry takes the file's name. Answers whether
 * the gallery stored it.
 */
export async function saveToGallery(fileName: string, bytes: Uint8Array): Promise<boolean> {
  const uri = await writeTemporaryFile(fileName, bytes);
  const asset = await Asset.create(uri);
  return Boolean(asset);
}
