import { useCallback } from 'react';
import { shareFileWithText, type FileToShare } from '../platform/share';
import { useSnackbar } from './useSnackbar';

const SHARED_AS_DOWNLOAD = 'The picture was downloaded and its text copied to the clipboard.';
const SHARED_AS_DOWNLOAD_WITHOUT_TEXT = 'The picture was downloaded.';

/**
 * Shares a picture with its text. Where the share sheet could not take the file (a browser that
 * cannot share files), the picture was downloaded instead, and the snack bar says what happened to
 * the picture and the text. A failure is left to the caller.
 */
export function useShareWithFeedback(): (file: FileToShare, text: string) => Promise<void> {
  const showSnackbar = useSnackbar();
  return useCallback(
    async (file, text) => {
      const route = await shareFileWithText(file, text);
      if (route.via === 'download') showSnackbar(route.textCopied ? SHARED_AS_DOWNLOAD : SHARED_AS_DOWNLOAD_WITHOUT_TEXT);
    },
    [showSnackbar],
  );
}
