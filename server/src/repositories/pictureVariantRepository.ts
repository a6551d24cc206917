import { PostgresAdapter, type Kysely } from 'kysely';
import type { Database, PictureVariantTable } from '../db/schema.ts';

/** What a client's request is matched against, without the bytes. */
export type VariantHead = Pick<PictureVariantTable, 'width' | 'height' | 'media_type' | 'size'>;

export type NewVariant = Pick<PictureVariantTable, 'width' | 'height' | 'media_type' | 'bytes'>;

/** A picture's smaller copies, each tied to the picture's ETag (`source`) it was made from. */
export class PictureVariantRepository {
  private readonly locksRows: boolean;

  constructor(private readonly db: Kysely<Database>) {
    this.locksRows = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  heads(name: string, source: string): Promise<VariantHead[]> {
    return this.db
      .selectFrom('picture_variant')
      .select(['width', 'height', 'media_type', 'size'])
      .where('name', '=', name)
      .where('source', '=', source)
      .orderBy('width')
      .orderBy('media_type')
      .execute();
  }

  async bytes(name: string, source: string, width: number, mediaType: string): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('picture_variant')
      .select('bytes')
      .where('name', '=', name)
      .where('width', '=', width)
      .where('media_type', '=', mediaType)
      .where('source', '=', source)
      .executeTakeFirst();
    return row?.bytes;
  }

  /** The ETag each picture's variants were made from, for the pictures that have any. */
  async sources(): Promise<Map<string, string>> {
    const rows = await this.db.selectFrom('picture_variant').select(['name', 'source']).distinct().execute();
    return new Map(rows.map((row) => [row.name, row.source]));
  }

  /**
   * Stores the variants made from the picture as `isCurrent` finds it, in place of any made from an
   * earlier picture of that name; stores nothing (and answers false) when the picture has changed or
   * gone since. The picture's row is held meanwhile, so a deletion waits and takes these with it.
   */
  async replace(
    name: string,
    source: string,
    variants: NewVariant[],
    isCurrent: (trx: Kysely<Database>) => Promise<boolean>,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const held = trx.selectFrom('picture').select('name').where('name', '=', name);
      if (this.locksRows) await held.forShare().execute();
      if (!(await isCurrent(trx))) return false;
      await trx.deleteFrom('picture_variant').where('name', '=', name).execute();
      if (variants.length > 0) {
        await trx
          .insertInto('picture_variant')
          .values(variants.map((variant) => ({ name, source, ...variant, size: variant.bytes.length })))
          .execute();
      }
      return true;
    });
  }
}
