import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

/** The bytes of a packaged asset (a `require`d picture). */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}

/** A packaged picture's own size in pixels, known without loading it; undefined where not recorded. */
export function assetSize(assetModule: number): { width?: number; height?: number } {
  const { width, height } = Asset.fromModule(assetModule);
  return { width: width ?? undefined, height: height ?? undefined };
}

/**
 * Writes a file of the given name in the app's temporary directory, or in a folder of it, replacing
 * one of that name left there earlier; answers its address.
 */
export async function writeTemporaryFile(name: string, bytes: Uint8Array, folder?: string): Promise<string> {
  let directory = Paths.cache;
  if (folder) {
    directory = new Directory(Paths.cache, folder);
    directory.create({ intermediates: true, idempotent: true });
  }
  const file = new File(directory, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}

/** Removes a folder of the temporary directory with everything in it. */
export function removeTemporaryFolder(folder: string): void {
  const directory = new Directory(Paths.cache, folder);
  if (directory.exists) directory.delete();
}
