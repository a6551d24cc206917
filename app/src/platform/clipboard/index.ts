import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the system clipboard; fails when the clipboard did not take it. */
export async function copyText(text: string): Promise<void> {
  // Only a browser can refuse (no permission, page not focused); Android always takes it.
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard did not take the text.');
}
