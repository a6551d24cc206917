import type { PictureHead } from '../repositories/pictureRepository.ts';

/** Changes whenever a picture stored under the same name does: it is stored anew, with its own time and size. */
export const etagOf = (head: PictureHead) =>
  `"${Number(head.size).toString(16)}-${Date.parse(head.stored_at).toString(16)}"`;
