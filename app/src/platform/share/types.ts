export interface FileToShare {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}
