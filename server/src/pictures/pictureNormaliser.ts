import { PICTURE_WIDTHS } from '@dhunika/protocol';
import type { PictureSize } from '@dhunika/protocol/adminApi';
import sharp, { type Metadata, type Sharp } from 'sharp';
import {
  isWithinPixelLimits,
  MOST_PIXELS,
  MOST_PIXELS_A_SIDE,
  pictureSizeOf,
  pictureTypeOf,
  type PixelSize,
} from './pictureHeader.ts';

/** Cards are drawn 412 points wide, about 1080 pixels on a phone's screen. */
const MAX_WIDTH = 1080;
const JPEG_QUALITY = 82;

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
const notAPicture = () => new PictureRefusal(415, 'file is not a JPEG, PNG or WebP picture');
// Decoding refuses a picture over the limit outright, whatever it would decode to.
const decodeOptions = { limitInputPixels: MOST_PIXELS, failOn: 'error' } as const;

function refuseOversized(canvas: PixelSize): void {
  if (!isWithinPixelLimits(canvas)) {
    throw new PictureRefusal(
      400,
      `file is ${canvas.width} × ${canvas.height} pixels; at most ${MOST_PIXELS_A_SIDE} on a side and ${MOST_PIXELS / 1_000_000} megapixels are taken`,
    );
  }
}

/**
 * The header alone, read without decoding a pixel, so a picture bomb is refused for its size: first
 * by the bytes of the header as the format lays it out, then as the decoder reads it.
 */
async function headerOf(input: Buffer): Promise<Metadata> {
  const type = pictureTypeOf(input);
  if (!type) throw notAPicture();
  const declared = pictureSizeOf(input, type);
  if (!declared) throw new PictureRefusal(400, 'file has no readable picture header');
  refuseOversized(declared);
  const metadata = await sharp(input, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  if (!metadata || !ACCEPTED_FORMATS.has(metadata.format)) throw notAPicture();
  refuseOversized(metadata);
  return metadata;
}

/**
 * Makes a picture fit for phones: upright by its EXIF orientation, every piece of metadata (EXIF
 * with GPS, XMP, IPTC, comments, colour profile) gone, at most MAX_WIDTH wide and never enlarged,
 * as a progressive JPEG, or as PNG when it has transparent pixels.
 */
export async function normalisePicture(input: Buffer): Promise<NormalisedPicture> {
  const metadata = await headerOf(input);
  const upright = () =>
    sharp(input, { ...decodeOptions, autoOrient: true }).resize({ width: MAX_WIDTH, withoutEnlargement: true });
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
  const hasMetadata = Boolean(
    metadata.exif || metadata.xmp || metadata.iptc || metadata.comments?.length || metadata.orientation,
  );
  if (metadata.width <= MAX_WIDTH && !hasMetadata) return { bytes: input, mediaType: MEDIA_TYPES[metadata.format]! };
  const { bytes, mediaType } = await normalisePicture(input);
  return { bytes, mediaType };
}

export interface EncodedVariant {
  width: number;
  height: number;
  mediaType: 'image/jpeg' | 'image/png' | 'image/webp';
  bytes: Buffer;
}

const VARIANT_JPEG_QUALITY = 80;
const VARIANT_WEBP_QUALITY = 75;

/** The widths a picture `width` wide is kept at: each step of the ladder below it, and its own. */
export function variantWidths(width: number): number[] {
  return [...PICTURE_WIDTHS.filter((step) => step < width), width];
}

/**
 * A stored picture at each of its variant widths, as WebP and as JPEG (PNG when it has transparent
 * pixels), upright and without metadata. At its own width, the copy in its own format is left out:
 * the picture itself serves there.
 */
export async function encodeVariants(input: Buffer): Promise<EncodedVariant[]> {
  const metadata = await sharp(input, decodeOptions).metadata();
  const upright = () => sharp(input, { ...decodeOptions, autoOrient: true });
  const transparent = metadata.hasAlpha && !(await upright().stats()).isOpaque;
  const width = metadata.autoOrient.width;
  const ownType = MEDIA_TYPES[metadata.format];
  const formats: { mediaType: EncodedVariant['mediaType']; encode: (picture: Sharp) => Sharp }[] = [
    { mediaType: 'image/webp', encode: (picture: Sharp) => picture.webp({ quality: VARIANT_WEBP_QUALITY }) },
    transparent
      ? { mediaType: 'image/png', encode: (picture: Sharp) => picture.png({ compressionLevel: 9 }) }
      : {
          mediaType: 'image/jpeg',
          encode: (picture: Sharp) => picture.removeAlpha().jpeg({ quality: VARIANT_JPEG_QUALITY, progressive: true }),
        },
  ] as const;
  const jobs = variantWidths(width).flatMap((step) =>
    formats
      .filter(({ mediaType }) => step < width || mediaType !== ownType)
      .map(async ({ mediaType, encode }) => {
        const { data, info } = await encode(upright().resize({ width: step })).toBuffer({ resolveWithObject: true });
        return { width: info.width, height: info.height, mediaType, bytes: data };
      }),
  );
  return Promise.all(jobs);
}
