import type { FastifyPluginAsync } from 'fastify';
import { readYouTubeLink, videoIdFrom } from '@dhunika/protocol';
import { characterCount, RECORD_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import type { CollectionName } from '../../db/schema.ts';
import type { Placed } from '../../repositories/listOrder.ts';
import { movedOrder } from '../../repositories/listOrder.ts';
import type { AdminQuote, AdminVideo, ListedVideo, QuoteBody, VideoBody } from '@dhunika/protocol/adminApi';
import type { QuoteFields } from '../../repositories/quoteRepository.ts';
import type { Repositories } from '../../repositories/repositories.ts';
import { removePictureIfUnused } from '../services/pictures.ts';
import {
  MOST_RECORDS,
  MoveBody,
  OrderBody,
  QuoteEditBody,
  QuoteSaveBody,
  VideoEditBody,
  VideoSaveBody,
} from '@dhunika/protocol/adminApiContracts';
import { AnsweredRefusal, FieldError, ID_PARAMS, isCalendarDate, recordIdOf } from '../services/validation.ts';

/** The whole list's ids, each up to 10 digits and a comma, with room to spare: past the 8 KiB of every other body. */
const ORDER_BODY_LIMIT_BYTES = 16 + MOST_RECORDS * 12;
/** A record's texts are limited in characters, and a character (an emoji joined of several) may take dozens of bytes. */
const RECORD_BODY_LIMIT_BYTES = 64 * 1024;
/** Deleted records are kept this long, then emptied with their pictures. */
export const TRASH_KEEP_MS = 30 * 86_400_000;
/** A repeated add is recognised by its key this long after the first. */
const REPEATED_ADD_KEEP_MS = 7 * 86_400_000;
const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;

const revisionQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { revision: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

interface Stored {
  id: number;
  revision: number;
  img: string | null;
}

/** What the admin needs of one collection, whichever table holds it. */
interface Collection<Fields, S extends Stored> {
  name: CollectionName;
  path: string;
  /** The body of an add, and of an edit (the same, with the revision it was opened on). */
  bodySchemas: { add: object; edit: object };
  /** Checks what the schema cannot and answers the record to store. */
  fields(body: unknown, repos: Repositories): Promise<Fields>;
  list(repos: Repositories): Promise<S[]>;
  placed(repos: Repositories): Promise<Placed[]>;
  find(repos: Repositories, id: number): Promise<S | undefined>;
  insert(repos: Repositories, fields: Fields): Promise<S>;
  update(repos: Repositories, id: number, revision: number, fields: Fields): Promise<S | undefined>;
  delete(repos: Repositories, id: number, revision: number): Promise<boolean>;
  restore(repos: Repositories, record: S): Promise<S>;
  /** Moves the records, `current` in the list's order, into the order of the ids, writing only those whose place changed. */
  reorder(repos: Repositories, current: Placed[], ids: number[]): Promise<void>;
  renumber(repos: Repositories, ids: number[]): Promise<void>;
}

/** Checks that the picture is stored and holds it so until the transaction ends. */
async function checkPicture(trx: Repositories, img: string | null | undefined): Promise<void> {
  if (img && !(await trx.pictures.holdForUse(img)))
    throw new FieldError('img', 'is no longer stored: upload the picture again');
}

/** The trimmed text, refused when it holds more characters than its field allows. */
function limited(field: keyof typeof RECORD_TEXT_LIMITS, text: string): string {
  const trimmed = text.trim();
  const limit = RECORD_TEXT_LIMITS[field];
  if (characterCount(trimmed) > limit) throw new FieldError(field, `must be at most ${limit} characters long`);
  return trimmed;
}

function videoCollection(list: 'daily' | 'katha'): Collection<ListedVideo, AdminVideo> {
  return {
    name: list,
    path: `/videos/${list}`,
    bodySchemas: { add: VideoSaveBody, edit: VideoEditBody },
    async fields(raw, repos) {
      const body = raw as VideoBody;
      const title = limited('title', body.title);
      const uploadDate = typeof body.upload_date === 'string' ? limited('upload_date', body.upload_date) : null;
      const typed = limited('url', body.url);
      const link = readYouTubeLink(typed);
      if ('problem' in link) throw new FieldError('url', link.problem);
      await checkPicture(repos, body.img);
      // A link the app reads as this very id is kept as typed; any other is stored as the plain id.
      const url = videoIdFrom(typed) === link.id ? typed : link.id;
      return { title, upload_date: uploadDate, url, img: body.img ?? null };
    },
    list: (repos) => repos.videos.listStored(list),
    placed: (repos) => repos.videos.placed(list),
    find: (repos, id) => repos.videos.find(list, id),
    insert: (repos, fields) => repos.videos.insertFirst(list, fields),
    update: (repos, id, revision, fields) => repos.videos.update(list, id, revision, fields),
    delete: (repos, id, revision) => repos.videos.delete(list, id, revision),
    restore: (repos, record) => repos.videos.restore(list, record),
    reorder: (repos, current, ids) => repos.videos.reorder(current, ids),
    renumber: (repos, ids) => repos.videos.renumber(ids),
  };
}

const quoteCollection: Collection<QuoteFields, AdminQuote> = {
  name: 'quotes',
  path: '/quotes',
  bodySchemas: { add: QuoteSaveBody, edit: QuoteEditBody },
  async fields(raw, repos) {
    const body = raw as QuoteBody;
    const caption = limited('caption', body.caption);
    if (body.img === null) throw new FieldError('img', 'is required');
    if (!isCalendarDate(body.date)) throw new FieldError('date', 'is not a day of the calendar');
    await checkPicture(repos, body.img);
    return { caption, img: body.img, date: body.date };
  },
  list: (repos) => repos.quotes.listStored(),
  placed: (repos) => repos.quotes.placed(),
  find: (repos, id) => repos.quotes.find(id),
  insert: (repos, fields) => repos.quotes.insertFirst(fields),
  update: (repos, id, revision, fields) => repos.quotes.update(id, revision, fields),
  delete: (repos, id, revision) => repos.quotes.delete(id, revision),
  restore: (repos, record) => repos.quotes.restore(record),
  reorder: (repos, current, ids) => repos.quotes.reorder(current, ids),
  renumber: (repos, ids) => repos.quotes.renumber(ids),
};

const notFound = { error: 'no such record' };
const changedMeanwhile = (record: unknown) =>
  new AnsweredRefusal(409, { error: 'this record was changed meanwhile', record });
const listChanged = (records: unknown) => new AnsweredRefusal(409, { error: 'the list changed meanwhile', records });

/**
 * List, create, edit, reorder and delete for one collection. Every write is a content write (see
 * writeContent), so cached list answers are out of date the moment it commits. A save or a delete
 * names the revision its form saw, and is refused with the newer record when the record moved on
 * meanwhile.
 */
function collectionRoutes<F, S extends Stored>(
  collection: Collection<F, S>,
  repositories: Repositories,
  now: () => Date,
): FastifyPluginAsync {
  return async (app) => {
    app.get(collection.path, async () => collection.list(repositories));

    // The fields are read in the write's transaction: their picture is checked (and held) there, so a
    // deletion beside it cannot take the picture between the check and the write.
    app.post(
      collection.path,
      { schema: { body: collection.bodySchemas.add }, bodyLimit: RECORD_BODY_LIMIT_BYTES },
      async (request, reply) => {
        const key = request.headers['idempotency-key'];
        if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(key))) {
          throw new FieldError('Idempotency-Key', 'must be 16 to 100 letters, digits, - or _');
        }
        const added = await repositories.writeContent(async (trx) => {
          if (key) {
            const claim = await trx.repeatedAdds.claim(collection.name, key, now().toISOString());
            if (!claim.first) return { repeated: true, record: JSON.parse(claim.answer) as S };
          }
          const record = await collection.insert(trx, await collection.fields(request.body, trx));
          if (key) await trx.repeatedAdds.answer(collection.name, key, JSON.stringify(record));
          return { repeated: false, record };
        });
        if (added.repeated) reply.header('idempotent-replayed', 'true');
        return reply.code(201).send(added.record);
      },
    );

    app.put(
      `${collection.path}/order`,
      { schema: { body: OrderBody }, bodyLimit: ORDER_BODY_LIMIT_BYTES },
      async (request) => {
        const { ids } = request.body as { ids: number[] };
        await repositories.writeContent(async (trx) => {
          const current = await collection.placed(trx);
          const given = new Set(ids);
          if (ids.length !== current.length || !current.every((record) => given.has(record.id)))
            throw listChanged(await collection.list(trx));
          await collection.renumber(trx, ids);
        });
        return collection.list(repositories);
      },
    );

    // Only what moved: one record, before another or last. Refused when either is gone meanwhile.
    app.put(`${collection.path}/move`, { schema: { body: MoveBody } }, async (request) => {
      const { id, before } = request.body as { id: number; before: number | null };
      if (id === before) throw new FieldError('before', 'must name another record than the one moved');
      await repositories.writeContent(async (trx) => {
        const current = await collection.placed(trx);
        const ids = current.map((record) => record.id);
        if (!ids.includes(id) || (before !== null && !ids.includes(before)))
          throw listChanged(await collection.list(trx));
        await collection.reorder(trx, current, movedOrder(ids, id, before));
      });
      return collection.list(repositories);
    });

    app.put<{ Params: { id: string } }>(
      `${collection.path}/:id`,
      {
        schema: { params: ID_PARAMS, body: collection.bodySchemas.edit },
        bodyLimit: RECORD_BODY_LIMIT_BYTES,
      },
      async (request, reply) => {
        const id = recordIdOf(request.params.id);
        if (!id) return reply.code(404).send(notFound);
        const seen = (request.body as { revision?: number }).revision;
        const after = await repositories.writeContent(async (trx) => {
          const before = await collection.find(trx, id);
          if (!before) return undefined;
          if (seen !== undefined && seen !== before.revision) throw changedMeanwhile(before);
          const updated = await collection.update(trx, id, before.revision, await collection.fields(request.body, trx));
          // Another save went in between this one's read and its write.
          if (!updated) throw changedMeanwhile((await collection.find(trx, id)) ?? null);
          if (before.img !== updated.img) await removePictureIfUnused(trx, before.img);
          return updated;
        });
        if (!after) return reply.code(404).send(notFound);
        return after;
      },
    );

    // A deleted record goes to the trash, its picture with it, for 30 days.
    app.delete<{ Params: { id: string }; Querystring: { revision?: string } }>(
      `${collection.path}/:id`,
      { schema: { params: ID_PARAMS, querystring: revisionQuery } },
      async (request, reply) => {
        const id = recordIdOf(request.params.id);
        if (!id) return reply.code(404).send(notFound);
        const seen = request.query.revision === undefined ? undefined : Number(request.query.revision);
        const deleted = await repositories.writeContent(async (trx) => {
          const record = await collection.find(trx, id);
          if (!record) return false;
          if (seen !== undefined && seen !== record.revision) throw changedMeanwhile(record);
          if (!(await collection.delete(trx, id, record.revision)))
            throw changedMeanwhile((await collection.find(trx, id)) ?? null);
          await trx.trash.put(collection.name, record, now().toISOString());
          return true;
        });
        if (!deleted) return reply.code(404).send(notFound);
        return reply.code(204).send();
      },
    );
  };
}

/** The trash: deleted records newest first, each put back under its own id where it stood. */
function trashRoutes(collections: Collection<unknown, Stored>[], repositories: Repositories): FastifyPluginAsync {
  const byName = new Map(collections.map((collection) => [collection.name, collection]));
  return async (app) => {
    app.get('/trash', async () =>
      (await repositories.trash.list()).map((entry) => ({
        id: entry.id,
        collection: entry.collection,
        deleted_at: entry.deleted_at,
        record: JSON.parse(entry.record),
      })),
    );

    app.post<{ Params: { id: string } }>(
      '/trash/:id/restore',
      { schema: { params: ID_PARAMS, body: { type: 'object', additionalProperties: false } } },
      async (request, reply) => {
        const id = recordIdOf(request.params.id);
        const restored =
          id &&
          (await repositories.writeContent(async (trx) => {
            const entry = await trx.trash.take(id);
            if (!entry) return undefined;
            const record = JSON.parse(entry.record) as Stored;
            // Held as a save holds it; the trash named it until now, so it is stored.
            await checkPicture(trx, record.img);
            return { collection: entry.collection, record: await byName.get(entry.collection)!.restore(trx, record) };
          }));
        if (!restored) return reply.code(404).send({ error: 'this record is no longer in the trash' });
        return restored;
      },
    );
  };
}

/** Empties the trash of what was deleted 30 days ago and more, with the pictures nothing else names. */
export async function purgeTrash(repositories: Repositories, now: Date): Promise<number> {
  return repositories.writeContent(
    async (trx) => {
      const pictures = await trx.trash.purge(new Date(now.getTime() - TRASH_KEEP_MS).toISOString());
      await trx.repeatedAdds.forget(new Date(now.getTime() - REPEATED_ADD_KEEP_MS).toISOString());
      for (const img of new Set(pictures)) await removePictureIfUnused(trx, img);
      return pictures.length;
    },
    // The trash and the keys of repeated adds are the admin's alone: the app sees only the pictures go.
    (purged) => purged > 0,
  );
}

export function contentRoutes(repositories: Repositories, now: () => Date): FastifyPluginAsync {
  const collections = [videoCollection('daily'), videoCollection('katha'), quoteCollection] as Collection<
    unknown,
    Stored
  >[];
  return async (app) => {
    for (const collection of collections) await app.register(collectionRoutes(collection, repositories, now));
    await app.register(trashRoutes(collections, repositories));
  };
}
