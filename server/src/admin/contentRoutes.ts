import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { readYouTubeLink, videoIdFrom } from '@dhunika/protocol';
import type { Database, VideoListName } from '../db/schema.ts';
import { ContentVersionRepository } from '../repositories/contentVersionRepository.ts';
import { PictureRepository } from '../repositories/pictureRepository.ts';
import { QuoteRepository, type QuoteFields, type StoredQuote } from '../repositories/quoteRepository.ts';
import { VideoRepository, type StoredVideo, type VideoRecord } from '../repositories/videoRepository.ts';
import { removePictureIfUnused } from './pictures.ts';
import { DATE_PATTERN, FieldError, ID_PARAMS, IMG_PATTERN, isCalendarDate, LINE_PATTERN, LINES_PATTERN, recordIdOf } from './validation.ts';

const TITLE_MAX_LENGTH = 200;
const UPLOAD_DATE_MAX_LENGTH = 40;
const URL_MAX_LENGTH = 300;
const CAPTION_MAX_LENGTH = 1000;
const IMG_MAX_LENGTH = 200;
const MOST_RECORDS = 10_000;
/** The whole list's ids, each up to 10 digits and a comma, with room to spare: past the 8 KiB of every other body. */
const ORDER_BODY_LIMIT_BYTES = 16 + MOST_RECORDS * 12;

const img = { type: 'string', maxLength: IMG_MAX_LENGTH, pattern: IMG_PATTERN } as const;

const videoBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: TITLE_MAX_LENGTH, pattern: LINE_PATTERN },
    // Display text: the app shows it as it is and never reads a date out of it.
    upload_date: { anyOf: [{ type: 'string', maxLength: UPLOAD_DATE_MAX_LENGTH, pattern: LINE_PATTERN }, { type: 'null' }] },
    url: { type: 'string', maxLength: URL_MAX_LENGTH, pattern: LINE_PATTERN },
    img: { anyOf: [img, { type: 'null' }] },
  },
  required: ['title', 'url'],
} as const;

const quoteBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    caption: { type: 'string', maxLength: CAPTION_MAX_LENGTH, pattern: LINES_PATTERN },
    // null is refused in words below: the picture is required.
    img: { anyOf: [img, { type: 'null' }] },
    date: { type: 'string', pattern: DATE_PATTERN },
  },
  required: ['caption', 'img', 'date'],
} as const;

/**
 * uniqueItems matters to the order route: its check compares counts, which proves a full match
 * only when no id is given twice.
 */
const orderBody = {
  type: 'object',
  additionalProperties: false,
  properties: { ids: { type: 'array', maxItems: MOST_RECORDS, uniqueItems: true, items: { type: 'integer', minimum: 1 } } },
  required: ['ids'],
} as const;

interface VideoBody {
  title: string;
  upload_date?: string | null;
  url: string;
  img?: string | null;
}

/** What the admin needs of one collection, whichever table holds it. */
interface Collection<Fields, Stored extends { id: number }> {
  path: string;
  bodySchema: object;
  /** Checks what the schema cannot and answers the record to store. */
  fields(body: unknown, db: Kysely<Database>): Promise<Fields>;
  imgOf(record: Stored): string | null;
  list(db: Kysely<Database>): Promise<Stored[]>;
  find(db: Kysely<Database>, id: number): Promise<Stored | undefined>;
  insert(db: Kysely<Database>, fields: Fields): Promise<Stored>;
  /**
   * Answers undefined when the record is gone, which the edit route turns into a 404.
   */
  update(db: Kysely<Database>, id: number, fields: Fields): Promise<Stored | undefined>;
  delete(db: Kysely<Database>, id: number): Promise<boolean>;
  /**
   * Expects the ids of the whole collection in their new order; the route checks that before
   * calling.
   */
  reorder(db: Kysely<Database>, ids: number[]): Promise<void>;
}

/** Checks that the picture is stored and holds it so until the transaction ends. */
async function checkPicture(trx: Kysely<Database>, img: string | null | undefined): Promise<void> {
  if (img && !(await new PictureRepository(trx).holdForUse(img))) throw new FieldError('img', 'is no longer stored: upload the picture again');
}

function videoCollection(list: VideoListName): Collection<VideoRecord, StoredVideo> {
  // Built per call on the handle passed in, so that a call inside a write joins its transaction
  // instead of running beside it.
  const repo = (db: Kysely<Database>) => new VideoRepository(db);
  return {
    path: `/videos/${list}`,
    bodySchema: videoBody,
    async fields(raw, db) {
      const body = raw as VideoBody;
      const typed = body.url.trim();
      const link = readYouTubeLink(typed);
      if ('problem' in link) throw new FieldError('url', link.problem);
      await checkPicture(db, body.img);
      // A link the app reads as this very id is kept as typed; any other is stored as the plain id.
      const url = videoIdFrom(typed) === link.id ? typed : link.id;
      // An upload_date or img left out becomes null, the same as one sent as null, so an edit must
      // send again what it wants to keep.
      return { title: body.title.trim(), upload_date: body.upload_date?.trim() ?? null, url, img: body.img ?? null };
    },
    imgOf: (record) => record.img,
    list: (db) => repo(db).listStored(list),
    find: (db, id) => repo(db).find(list, id),
    insert: (db, fields) => repo(db).insertFirst(list, fields),
    update: (db, id, fields) => repo(db).update(list, id, fields),
    delete: (db, id) => repo(db).delete(list, id),
    reorder: (db, ids) => repo(db).reorder(list, ids),
  };
}

const quoteCollection: Collection<QuoteFields, StoredQuote> = {
  path: '/quotes',
  bodySchema: quoteBody,
  // Runs after the schema, which lets a null img through, so a missing picture is told in words.
  // The date is tested once more because matching a pattern does not make it a real day, as with
  // 30 February.
  async fields(raw, db) {
    const body = raw as QuoteFields & { caption: string; img: string | null; date: string };
    if (body.img === null) throw new FieldError('img', 'is required');
    if (!isCalendarDate(body.date)) throw new FieldError('date', 'is not a day of the calendar');
    await checkPicture(db, body.img);
    return { caption: body.caption.trim(), img: body.img, date: body.date };
  },
  imgOf: (record) => record.img,
  list: (db) => new QuoteRepository(db).listStored(),
  find: (db, id) => new QuoteRepository(db).find(id),
  insert: (db, fields) => new QuoteRepository(db).insertFirst(fields),
  update: (db, id, fields) => new QuoteRepository(db).update(id, fields),
  delete: (db, id) => new QuoteRepository(db).delete(id),
  reorder: (db, ids) => new QuoteRepository(db).reorder(ids),
};


const notFound = { error: 'no such record' };

/**
 * List, create, edit, reorder and delete for one collection. Every write bumps the content version
 * in its own transaction, so cached list answers are out of date the moment the write commits.
 */
function collectionRoutes<F, S extends { id: number }>(collection: Collection<F, S>, db: Kysely<Database>): FastifyPluginAsync {
  const write = <T>(work: (trx: Kysely<Database>) => Promise<T>) =>
    db.transaction().execute(async (trx) => {
      const result = await work(trx);
      await new ContentVersionRepository(trx).bump();
      return result;
    });

  return async (app) => {
    app.get(collection.path, async () => collection.list(db));

    // The fields are read in the write's transaction: their picture is checked (and held) there, so a
    // deletion beside it cannot take the picture between the check and the write.
    app.post(collection.path, { schema: { body: collection.bodySchema } }, async (request, reply) => {
      return reply.code(201).send(await write(async (trx) => collection.insert(trx, await collection.fields(request.body, trx))));
    });

    app.put(`${collection.path}/order`, { schema: { body: orderBody }, bodyLimit: ORDER_BODY_LIMIT_BYTES }, async (request) => {
      const { ids } = request.body as { ids: number[] };
      await write(async (trx) => {
        const stored = (await collection.list(trx)).map((record) => record.id);
        const given = new Set(ids);
        if (ids.length !== stored.length || !stored.every((id) => given.has(id))) {
          throw new FieldError('ids', 'must name every record of the collection exactly once');
        }
        await collection.reorder(trx, ids);
      });
      return collection.list(db);
    });

    app.put<{ Params: { id: string } }>(`${collection.path}/:id`, { schema: { params: ID_PARAMS, body: collection.bodySchema } }, async (request, reply) => {
      const id = recordIdOf(request.params.id);
      const before = id && (await collection.find(db, id));
      if (!id || !before) return reply.code(404).send(notFound);
      const after = await write(async (trx) => {
        const updated = await collection.update(trx, id, await collection.fields(request.body, trx));
        if (updated && collection.imgOf(before) !== collection.imgOf(updated)) await removePictureIfUnused(trx, collection.imgOf(before));
        return updated;
      });
      if (!after) return reply.code(404).send(notFound);
      return after;
    });

    app.delete<{ Params: { id: string } }>(`${collection.path}/:id`, { schema: { params: ID_PARAMS } }, async (request, reply) => {
      const id = recordIdOf(request.params.id);
      const record = id && (await collection.find(db, id));
      const deleted =
        id &&
        record &&
        (await write(async (trx) => {
          const found = await collection.delete(trx, id);
          if (found) await removePictureIfUnused(trx, collection.imgOf(record));
          return found;
        }));
      if (!deleted) return reply.code(404).send(notFound);
      return reply.code(204).send();
    });
  };
}

/**
 * These routes do no login check of their own: they rely on being registered inside the admin API,
 * whose onRequest hook does it.
 */
export function contentRoutes(db: Kysely<Database>): FastifyPluginAsync {
  return async (app) => {
    await app.register(collectionRoutes(videoCollection('daily'), db));
    await app.register(collectionRoutes(videoCollection('katha'), db));
    await app.register(collectionRoutes(quoteCollection, db));
  };
}
