import Share from 'react-native-share';
import { removeTemporaryFolder, writeTemporaryFile } from '../files';
import type { FileToShare, ShareRoute } from './types';

export type { FileToShare, ShareRoute } from './types';

let sharesStarted = 0;
/** Folders of shares whose sheet has closed; the next share clears them away. */
const closedShares = new Set<string>();

/**
 * Writes the file to the app's temporary directory and opens the system share sheet with it and
 * the text; completes when the sheet is closed, also when the user chose no target. Each share
 * writes into a folder of its own, so a share started while another's sheet is open cannot
 * overwrite the file the other is handing on, though both keep the file's name.
 */
export async function shareFileWithText(file: FileToShare, text: string): Promise<ShareRoute> {
  for (const folder of closedShares) removeTemporaryFolder(folder);
  closedShares.clear();
  const folder = `shared/${++sharesStarted}`;
  try {
    const uri = await writeTemporaryFile(file.name, file.bytes, folder);
    await Share.open({ url: uri, type: file.mimeType, filename: file.name, message: text, failOnCancel: false });
    return { via: 'shareSheet' };
  } finally {
    closedShares.add(folder);
  }
}
