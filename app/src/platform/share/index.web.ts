import { copyText } from '../clipboard';
import type { FileToShare, ShareRoute } from './types';

export type { FileToShare, ShareRoute } from './types';

/**
 * The browser's share sheet where it can share files; elsewhere the file is downloaded and the
 * text put on the clipboard, so that both can still be passed on.
 */
export async function shareFileWithText(file: FileToShare, text: string): Promise<ShareRoute> {
  const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], text });
    } catch (failure) {
      // Closing the sheet without a target is not a failure.
      if (!(failure instanceof DOMException && failure.name === 'AbortError')) throw failure;
    }
    return { via: 'shareSheet' };
  }
  const address = URL.createObjectURL(shared);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  const textCopied = await copyText(text).then(
    () => true,
    () => false,
  );
  return { via: 'download', textCopied };
}
