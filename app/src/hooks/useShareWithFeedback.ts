import { useCallback } from 'react';
import { shareFileWithText, type FileToShare } from '../platform/share';
import { useSnackbar } from './useSnackbar';

// Only a browser that cannot share files gets here: its messages are in the app's language.
const SHARED_AS_DOWNLOAD = 'चित्र डाउनलोड हो गया और उसका संदेश क्लिपबोर्ड पर कॉपी हो गया।';
const SHARED_AS_DOWNLOAD_WITHOUT_TEXT = 'चित्र डाउनलोड हो गया।';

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
      if (route.via === 'download')
        showSnackbar(route.textCopied ? SHARED_AS_DOWNLOAD : SHARED_AS_DOWNLOAD_WITHOUT_TEXT);
    },
    [showSnackbar],
  );
}
