export interface FileToShare {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * How a share went on: through the share sheet, or, in a browser that cannot share files, as a
 * download of the file with the text put on the clipboard where the browser allowed it.
 */
export type ShareRoute = { via: 'shareSheet' } | { via: 'download'; textCopied: boolean };
