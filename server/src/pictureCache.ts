import type { PictureHead, PictureRepository } from './repositories/pictureRepository.ts';

/** Memory a process gives the pictures it serves most. */
export const PICTURE_CACHE_BYTES = 64 * 1024 * 1024;

export interface ServedPicture {
  bytes: Buffer;
  mediaType: string;
  etag: string;
}

/** Changes whenever a picture stored under the same name does: it is stored anew, with its own time and size. */
export const etagOf = (head: PictureHead) => `"${Number(head.size).toString(16)}-${Date.parse(head.stored_at).toString(16)}"`;

/**
 * The pictures this process served lately, the least recently served dropped first past the budget.
 * An entry read before the content version last moved is checked against the database once (a
 * picture deleted since is then gone), so a change made through any server shows at its next request.
 */
export class PictureCache {
  private readonly entries = new Map<string, { version: number; picture: ServedPicture }>();
  /** Reads under way, so that many requests for one picture make one read. */
  private readonly reads = new Map<string, { version: number; picture: Promise<ServedPicture | null> }>();
  private heldBytes = 0;

  constructor(
    private readonly pictures: Pick<PictureRepository, 'find' | 'head'>,
    /** The content version as it stands, read once for all the requests of a turn of the event loop. */
    private readonly contentVersion: () => Promise<number>,
    private readonly budgetBytes = PICTURE_CACHE_BYTES,
  ) {}

  async get(name: string): Promise<ServedPicture | null> {
    // The version is read before the picture, so an entry is never older than its version.
    const version = await this.contentVersion();
    const entry = this.entries.get(name);
    if (entry?.version === version) {
      // Map order is the order of use: the first entry is the least recently served.
      this.entries.delete(name);
      this.entries.set(name, entry);
      return entry.picture;
    }
    const under = this.reads.get(name);
    if (under?.version === version) return under.picture;
    const picture = this.read(name, entry?.picture).then((read) => {
      this.remember(name, version, read);
      return read;
    });
    this.reads.set(name, { version, picture });
    const settled = () => {
      if (this.reads.get(name)?.picture === picture) this.reads.delete(name);
    };
    picture.then(settled, settled);
    return picture;
  }

  /** Bytes of pictures held now. */
  get bytesHeld(): number {
    return this.heldBytes;
  }

  private async read(name: string, held: ServedPicture | undefined): Promise<ServedPicture | null> {
    if (held) {
      const head = await this.pictures.head(name);
      if (!head) return null;
      if (etagOf(head) === held.etag) return held;
    }
    const row = await this.pictures.find(name);
    return row ? { bytes: row.bytes, mediaType: row.media_type, etag: etagOf(row) } : null;
  }

  private remember(name: string, version: number, picture: ServedPicture | null): void {
    const current = this.entries.get(name);
    if (current && current.version > version) return;
    this.drop(name);
    // A name that holds no picture is not kept: anyone may ask for any number of them.
    if (!picture || picture.bytes.length > this.budgetBytes) return;
    this.entries.set(name, { version, picture });
    this.heldBytes += picture.bytes.length;
    for (const oldest of this.entries.keys()) {
      if (this.heldBytes <= this.budgetBytes) break;
      this.drop(oldest);
    }
  }

  private drop(name: string): void {
    const entry = this.entries.get(name);
    if (!entry) return;
    this.entries.delete(name);
    this.heldBytes -= entry.picture.bytes.length;
  }
}
