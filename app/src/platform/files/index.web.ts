import { Asset } from 'expo-asset';

/** Where the web build serves a packaged asset. */
export function assetAddress(assetModule: number): string {
  return Asset.fromModule(assetModule).uri;
}

/** A packaged picture's own size in pixels, known without loading it; undefined where not recorded. */
export function assetSize(assetModule: number): { width?: number; height?: number } {
  const { width, height } = Asset.fromModule(assetModule);
  return { width: width ?? undefined, height: height ?? undefined };
}

/** The bytes of a packaged asset, fetched from where the web build serves it. */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const response = await fetch(assetAddress(assetModule));
  if (!response.ok) throw new Error(`asset answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const temporaryFiles = new Map<string, string>();

/** Keeps the bytes as an in-memory file of that name, replacing an earlier one; answers its address. */
export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string> {
  const earlier = temporaryFiles.get(name);
  if (earlier) URL.revokeObjectURL(earlier);
  const address = URL.createObjectURL(new Blob([bytes as BlobPart]));
  temporaryFiles.set(name, address);
  return address;
}
