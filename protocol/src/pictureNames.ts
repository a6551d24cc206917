// How pictures are named under the base address: "images/…", the admin's uploads in a folder of their own.

/** A picture's name relative to the base address, inside the images folder; no segment starts with a dot. */
export const IMG_PATTERN =
  '^images/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*/)*[A-Za-z0-9_-][A-Za-z0-9._-]*\\.(?:jpg|jpeg|png|webp)$';

/** Where the admin's uploads are named: "images/uploads/<name>". */
export const UPLOADS_PREFIX = 'images/uploads/';
