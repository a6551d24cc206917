/** The answer of the gallery permission request. */
export type GalleryPermission = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

/** What the wallpaper screen's snack bar says about a save, in the words of the platform's gallery. */
export interface SaveMessages {
  saved: string;
  notSaved: string;
  /** The gallery raised an error. */
  saveFailed(failure: unknown): string;
  /** The picture could not be read, or the permission could not be asked for. */
  failed(failure: unknown): string;
}
