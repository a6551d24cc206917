import { loadAsync } from 'expo-font';

/** Registers each font file under its family name; resolves once all of them can draw. */
export function loadFonts(families: Record<string, number>): Promise<void> {
  return loadAsync(families);
}
