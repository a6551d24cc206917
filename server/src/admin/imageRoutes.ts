import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { keepUploads, MAX_PICTURE_BYTES, pictureTypeOf, removePictureIfUnused, storePicture, uploadImg, UPLOAD_NAME_PATTERN } from './pictures.ts';

/** The most uploads one page holds at once: a form or two, each with its picture. */
const MOST_KEPT = 20;

const keepBody = {
  type: 'object',
  additionalProperties: false,
  properties: { names: { type: 'array', maxItems: MOST_KEPT, items: { type: 'string', pattern: UPLOAD_NAME_PATTERN } } },
  required: ['names'],
} as const;

const uploadParams = {
  type: 'object',
  properties: { name: { type: 'string', pattern: UPLOAD_NAME_PATTERN } },
  required: ['name'],
} as const;

/**
 * One picture per request, as a multipart field named "file"; its bytes decide what it is. The forms
 * that hold an upload not saved yet keep it alive, and delete it when they are cancelled.
 */
export function imageRoutes(db: Kysely<Database>, imagesDir: string, now: () => Date): FastifyPluginAsync {
  return async (app) => {
    await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 } });

    app.post('/images', async (request, reply) => {
      if (!request.isMultipart()) return reply.code(415).send({ error: 'file must come as multipart/form-data', field: 'file' });
      const part = await request.file();
      if (!part) return reply.code(400).send({ error: 'file is missing', field: 'file' });
      const bytes = await part.toBuffer();
      const type = pictureTypeOf(bytes);
      if (!type) return reply.code(415).send({ error: 'file is not a JPEG, PNG or WebP picture', field: 'file' });
      return reply.code(201).send({ img: await storePicture(imagesDir, bytes, type) });
    });

    app.post('/images/keep', { schema: { body: keepBody } }, async (request) => {
      const { names } = request.body as { names: string[] };
      return { missing: await keepUploads(imagesDir, names, now()) };
    });

    app.delete<{ Params: { name: string } }>('/images/uploads/:name', { schema: { params: uploadParams } }, async (request, reply) => {
      if (!(await removePictureIfUnused(db, imagesDir, uploadImg(request.params.name)))) {
        return reply.code(409).send({ error: 'img is used by a record, so it stays', field: 'img' });
      }
      return reply.code(204).send();
    });
  };
}
