import sharp, { type Metadata } from 'sharp';

/** An upload may be this large; what is stored is far smaller. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
const MAX_PIXELS = 40_000_000;
const MAX_SIDE = 8000;
/** Cards are drawn 412 points wide, about 1080 pixels on a phone's screen. */
const MAX_WIDTH = 1080;
const JPEG_QUALITY = 82;

export interface PictureSize {
  width: number;
  height: number;
  bytes: number;
}

export interface NormalisedPicture {
  bytes: Buffer;
  mediaType: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
  original: PictureSize;
  stored: PictureSize;
}

/** A picture refused for what it is: its status and why. */
export class PictureRefusal extends Error {
  constructor(
    readonly statusCode: 400 | 415,
    message: string,
  ) {
    super(message);
  }
}

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);
// Decoding refuses a picture over the limit outright, whatever it would decode to.
const decodeOptions = { limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;

/** The header alone, read without decoding a pixel, so a picture bomb is refused for its size. */
async function headerOf(input: Buffer): Promise<Metadata> {
  // sharp refuses an empty buffer at once, anything else that is no picture when reading it.
  const metadata = input.length === 0 ? null : await sharp(input, { limitInputPixels: false }).metadata().catch(() => null);
  if (!metadata || !ACCEPTED_FORMATS.has(metadata.format)) throw new PictureRefusal(415, 'file is not a JPEG, PNG or WebP picture');
  const { width, height } = metadata;
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new PictureRefusal(400, `file is ${width} × ${height} pixels; at most ${MAX_SIDE} on a side and ${MAX_PIXELS / 1_000_000} megapixels are taken`);
  }
  return metadata;
}

/**
 * Makes a picture fit for phones: upright by its EXIF orientation, every piece of metadata (EXIF
 * with GPS, XMP, IPTC, comments, colour profile) gone, at most MAX_WIDTH wide and never enlarged,
 * as a progressive JPEG, or as PNG when it has transparent pixels.
 */
export async function normalisePicture(input: Buffer): Promise<NormalisedPicture> {
  const metadata = await headerOf(input);
  const upright = () => sharp(input, { ...decodeOptions, autoOrient: true }).resize({ width: MAX_WIDTH, withoutEnlargement: true });
  const transparent = metadata.hasAlpha && !(await upright().stats()).isOpaque;
  const encoded = transparent
    ? upright().png({ compressionLevel: 9 })
    : upright().removeAlpha().jpeg({ quality: JPEG_QUALITY, progressive: true });
  const { data, info } = await encoded.toBuffer({ resolveWithObject: true }).catch(() => {
    throw new PictureRefusal(415, 'file is not a picture that can be read to its end');
  });
  return {
    bytes: data,
    mediaType: transparent ? 'image/png' : 'image/jpeg',
    extension: transparent ? 'png' : 'jpg',
    original: { width: metadata.autoOrient.width, height: metadata.autoOrient.height, bytes: input.length },
    stored: { width: info.width, height: info.height, bytes: data.length },
  };
}

const MEDIA_TYPES: Record<string, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * A picture already on disk (a sample, or one uploaded before uploads were normalised) is kept as it
 * is when it already fits; otherwise it is normalised like an upload.
 */
export async function fitForPhones(input: Buffer): Promise<{ bytes: Buffer; mediaType: string }> {
  const metadata = await headerOf(input);
  const hasMetadata = Boolean(metadata.exif || metadata.xmp || metadata.iptc || metadata.comments?.length || metadata.orientation);
  if (metadata.width <= MAX_WIDTH && !hasMetadata) return { bytes: input, mediaType: MEDIA_TYPES[metadata.format]! };
  const { bytes, mediaType } = await normalisePicture(input);
  return { bytes, mediaType };
}
