import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

/** The bytes of a packaged asset (a `require`d picture). */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}

/** Writes a file of the given name in the app's temporary directory, replacing one left earlier. */
export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}
