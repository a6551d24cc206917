import type { PictureRepository } from '../repositories/pictureRepository.ts';
import { etagOf } from '../pictures/pictureEtag.ts';
import type { KeptVariants, PictureVariants, VariantHead } from '../pictures/pictureVariants.ts';
import type { ContentVersion } from './contentVersion.ts';

/** Memory a process gives the pictures it serves most, variants included. */
export const PICTURE_CACHE_BYTES = 64 * 1024 * 1024;

export interface ServedPicture {
  bytes: Buffer;
  mediaType: string;
  etag: string;
}

const WEBP = 'image/webp';
const FORMAT_MARKS: Record<string, string> = { [WEBP]: 'w', 'image/jpeg': 'j', 'image/png': 'p' };

/** A variant's own ETag: its picture's, with its width and format. */
export const variantEtagOf = (source: string, variant: Pick<VariantHead, 'width' | 'media_type'>) =>
  `${source.slice(0, -1)}-${variant.width}${FORMAT_MARKS[variant.media_type]}"`;

/**
 * What answers a request for `wanted` pixels across: the smallest kept width at or above it (the
 * largest when none is), in WebP when the client takes it, else in the other format; the picture
 * itself stands at its own width in its own format. "original" when that is the best answer.
 */
export function chooseVariant(
  kept: VariantHead[],
  originalType: string,
  wanted: number,
  acceptsWebp: boolean,
): VariantHead | 'original' {
  const widths = [...new Set(kept.map((variant) => variant.width))].sort((a, b) => a - b);
  const own = widths.at(-1);
  const from = widths.findIndex((width) => width >= wanted);
  for (const width of widths.slice(from === -1 ? -1 : from)) {
    const atWidth = kept.filter((variant) => variant.width === width);
    const webp = acceptsWebp ? atWidth.find((variant) => variant.media_type === WEBP) : undefined;
    if (webp) return webp;
    if (width === own && (originalType !== WEBP || acceptsWebp)) return 'original';
    const other = atWidth.find((variant) => variant.media_type !== WEBP);
    if (other) return other;
  }
  return 'original';
}

/** What a picture has been made into, as of its ETag `source`. */
interface Ladder extends KeptVariants {
  mediaType: string;
}

interface Entry {
  /** The content version it was read at; variants, named by their ETag, never go stale. */
  version: number;
  value: ServedPicture | Ladder;
  bytes: number;
}

const IMMUTABLE = Number.POSITIVE_INFINITY;
/** What a ladder of variant heads is counted as, against the budget. */
const LADDER_BYTES = 1024;

const originalKey = (name: string) => `o ${name}`;
const ladderKey = (name: string) => `l ${name}`;
const variantKey = (name: string, etag: string) => `v ${etag} ${name}`;

/**
 * The pictures and variants this process served lately, the least recently served dropped first
 * past the budget. An entry read before the content version last moved is checked against the
 * database once (a picture deleted since is then gone), so a change made through any server shows
 * at its next request. A variant is named by its ETag, which changes with its picture.
 */
export class PictureCache {
  private readonly entries = new Map<string, Entry>();
  /** Reads under way, so that many requests for one picture make one read. */
  private readonly reads = new Map<string, { version: number; value: Promise<Entry['value'] | null> }>();
  private heldBytes = 0;

  constructor(
    private readonly pictures: Pick<PictureRepository, 'find' | 'head'>,
    private readonly variants: Pick<PictureVariants, 'heads' | 'bytes' | 'make'>,
    private readonly version: Pick<ContentVersion, 'current'>,
    private readonly budgetBytes = PICTURE_CACHE_BYTES,
  ) {}

  /** The picture as stored. */
  async get(name: string): Promise<ServedPicture | null> {
    const version = await this.version.current();
    return (await this.cached(originalKey(name), version, (held) =>
      this.readOriginal(name, held as ServedPicture | undefined),
    )) as ServedPicture | null;
  }

  /** The best kept answer for a client that shows the picture `wanted` pixels across (see chooseVariant). */
  async getSized(name: string, wanted: number, acceptsWebp: boolean): Promise<ServedPicture | null> {
    const version = await this.version.current();
    const ladder = (await this.cached(ladderKey(name), version, (held) =>
      this.readLadder(name, held as Ladder | undefined),
    )) as Ladder | null;
    if (!ladder) return null;
    const choice = chooseVariant(ladder.kept, ladder.mediaType, wanted, acceptsWebp);
    if (choice === 'original') return this.get(name);
    const etag = variantEtagOf(ladder.source, choice);
    const variant = await this.cached(variantKey(name, etag), IMMUTABLE, async () => {
      const bytes = await this.variants.bytes(name, ladder.source, choice.width, choice.media_type);
      return bytes ? { bytes, mediaType: choice.media_type, etag } : null;
    });
    // Gone since the ladder was read: the picture was stored anew or deleted, which get() tells.
    return (variant as ServedPicture | null) ?? this.get(name);
  }

  /** Bytes of pictures held now. */
  get bytesHeld(): number {
    return this.heldBytes;
  }

  private cached(
    key: string,
    version: number,
    read: (held: Entry['value'] | undefined) => Promise<Entry['value'] | null>,
  ): Promise<Entry['value'] | null> {
    const entry = this.entries.get(key);
    if (entry && (entry.version === version || entry.version === IMMUTABLE)) {
      // Map order is the order of use: the first entry is the least recently served.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return Promise.resolve(entry.value);
    }
    const under = this.reads.get(key);
    if (under?.version === version) return under.value;
    const value = read(entry?.value).then((found) => {
      this.remember(key, version, found);
      return found;
    });
    this.reads.set(key, { version, value });
    const settled = () => {
      if (this.reads.get(key)?.value === value) this.reads.delete(key);
    };
    value.then(settled, settled);
    return value;
  }

  private async readOriginal(name: string, held: ServedPicture | undefined): Promise<ServedPicture | null> {
    if (held) {
      const head = await this.pictures.head(name);
      if (!head) return null;
      if (etagOf(head) === held.etag) return held;
    }
    const row = await this.pictures.find(name);
    return row ? { bytes: row.bytes, mediaType: row.media_type, etag: etagOf(row) } : null;
  }

  /** The variants kept of the picture as stored now, made first when it has none. */
  private async readLadder(name: string, held: Ladder | undefined): Promise<Ladder | null> {
    const head = await this.pictures.head(name);
    if (!head) return null;
    const source = etagOf(head);
    if (held?.source === source) return held;
    const kept = await this.variants.heads(name, source);
    if (kept.length > 0) return { source, kept, mediaType: head.media_type };
    const made = await this.variants.make(name);
    // Stored anew or deleted while its variants were being made: the next request looks again.
    return made?.source === source
      ? { ...made, mediaType: head.media_type }
      : { source, kept: [], mediaType: head.media_type };
  }

  private remember(key: string, version: number, value: Entry['value'] | null): void {
    const current = this.entries.get(key);
    if (current && current.version > version) return;
    this.drop(key);
    const bytes = !value ? 0 : 'bytes' in value ? value.bytes.length : LADDER_BYTES;
    // A name that holds no picture is not kept: anyone may ask for any number of them.
    if (!value || bytes > this.budgetBytes) return;
    this.entries.set(key, { version, value, bytes });
    this.heldBytes += bytes;
    for (const oldest of this.entries.keys()) {
      if (this.heldBytes <= this.budgetBytes) break;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.heldBytes -= entry.bytes;
  }
}
