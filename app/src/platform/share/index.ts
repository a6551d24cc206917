import Share from 'react-native-share';
import { writeTemporaryFile } from '../files';
import type { FileToShare } from './types';

export type { FileToShare } from './types';

/**
 * Writes the file to the app's temporary directory and opens the system share sheet with it and
 * the text; completes when the sheet is closed, also when the user chose no target.
 */
export async function shareFileWithText(file: FileToShare, text: string): Promise<void> {
  const uri = await writeTemporaryFile(file.name, file.bytes);
  await Share.open({ url: uri, type: file.mimeType, filename: file.name, message: text, failOnCancel: false });
}
