import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import { encodeVariants } from './pictureNormaliser.ts';
import { openDatabase } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { etagOf } from './pictureEtag.ts';
import { PictureRepository } from '../repositories/pictureRepository.ts';
import { PictureVariantRepository, type VariantHead } from '../repositories/pictureVariantRepository.ts';

export type { VariantHead };

/** A picture's variants as made from the picture under the ETag `source`. */
export interface KeptVariants {
  source: string;
  kept: VariantHead[];
}

/** Makes and keeps each picture's variants in the database, once for each picture stored. */
export class PictureVariants {
  /** Makings under way in this process, so that many requests for one picture make it once. */
  private readonly making = new Map<string, Promise<KeptVariants | null>>();

  constructor(private readonly db: Kysely<Database>) {}

  heads(name: string, source: string): Promise<VariantHead[]> {
    return new PictureVariantRepository(this.db).heads(name, source);
  }

  bytes(name: string, source: string, width: number, mediaType: string): Promise<Buffer | undefined> {
    return new PictureVariantRepository(this.db).bytes(name, source, width, mediaType);
  }

  /** Makes the stored picture's variants and keeps them; null when no picture has that name. */
  make(name: string): Promise<KeptVariants | null> {
    const under = this.making.get(name);
    if (under) return under;
    const made = this.makeNow(name).finally(() => this.making.delete(name));
    this.making.set(name, made);
    return made;
  }

  private async makeNow(name: string): Promise<KeptVariants | null> {
    const picture = await new PictureRepository(this.db).find(name);
    if (!picture) return null;
    const source = etagOf(picture);
    // A stored picture that cannot be decoded has none: the picture itself answers every width.
    const encoded = await encodeVariants(picture.bytes).catch(() => []);
    const variants = encoded.map(({ width, height, mediaType, bytes }) => ({
      width,
      height,
      media_type: mediaType,
      bytes,
    }));
    const stillStored = async (trx: Kysely<Database>) => {
      const head = await new PictureRepository(trx).head(name);
      return head !== undefined && etagOf(head) === source;
    };
    if (!(await new PictureVariantRepository(this.db).replace(name, source, variants, stillStored))) return null;
    return {
      source,
      kept: variants.map(({ width, height, media_type, bytes }) => ({ width, height, media_type, size: bytes.length })),
    };
  }

  /**
   * Gives every stored picture that has no variants of its current bytes its variants, one picture
   * after another; answers the names it made them for. `stopping` ends it between two pictures.
   */
  async makeMissing(stopping: () => boolean = () => false): Promise<string[]> {
    const pictures = await this.db
      .selectFrom('picture')
      .select(['name', 'media_type', 'size', 'stored_at'])
      .orderBy('name')
      .execute();
    const sources = await new PictureVariantRepository(this.db).sources();
    const made: string[] = [];
    for (const picture of pictures) {
      if (stopping()) break;
      if (sources.get(picture.name) === etagOf(picture)) continue;
      if (await this.make(picture.name)) made.push(picture.name);
    }
    return made;
  }
}

/**
 * At start, in one process: every stored picture without variants of its bytes (stored before
 * variants were kept, or by an older server) gets them, on a connection of its own, behind the
 * serving; a stop signal ends it between two pictures. Requests make any it has not reached yet.
 */
export async function makeMissingVariantsAtStart(
  database: Parameters<typeof openDatabase>[0],
  log: Pick<Logger, 'info' | 'warn'>,
): Promise<void> {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => (stopping = true));
  const { db } = openDatabase(database);
  try {
    const made = await new PictureVariants(db).makeMissing(() => stopping);
    if (made.length > 0)
      log.info({ pictures: made.length }, 'picture variants made for the pictures stored without them');
  } catch (error) {
    log.warn(
      { err: String(error) },
      'picture variants could not all be made at start; the first request for each makes the rest',
    );
  } finally {
    await db.destroy();
  }
}
