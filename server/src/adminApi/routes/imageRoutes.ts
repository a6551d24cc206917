import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { Repositories } from '../../repositories/repositories.ts';
import { MAX_UPLOAD_BYTES } from '@dhunika/protocol/adminApi';
import { PictureRefusal } from '../../pictures/pictureNormaliser.ts';
import type { PictureVariants } from '../../pictures/pictureVariants.ts';
import {
  keepUploads,
  removePictureIfUnused,
  storeUpload,
  uploadImg,
  UPLOAD_NAME_PATTERN,
} from '../services/pictures.ts';

const unreadable = { error: 'the multipart body cannot be read: it names no boundary or is cut short', field: 'file' };

/** The most uploads one page holds at once: a form or two, each with its picture. */
const MOST_KEPT = 20;

const keepBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    names: { type: 'array', maxItems: MOST_KEPT, items: { type: 'string', pattern: UPLOAD_NAME_PATTERN } },
  },
  required: ['names'],
} as const;

const uploadParams = {
  type: 'object',
  properties: { name: { type: 'string', pattern: UPLOAD_NAME_PATTERN } },
  required: ['name'],
} as const;

/**
 * One picture per request, as a multipart field named "file"; its bytes decide what it is, and its
 * header how large it is, whatever its byte size. The forms that hold an upload not saved yet keep
 * it alive, and delete it when they are cancelled.
 */
export function imageRoutes(
  repositories: Repositories,
  variants: Pick<PictureVariants, 'make'>,
  now: () => Date,
): FastifyPluginAsync {
  return async (app) => {
    // One part in all; a text field in its place is read (and is no file) rather than refused as too many.
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 1, parts: 1 } });

    app.post('/images', { config: { multipartBody: true } }, async (request, reply) => {
      if (!request.isMultipart())
        return reply.code(415).send({ error: 'file must come as multipart/form-data', field: 'file' });
      let part: { fieldname: string; bytes: Buffer } | undefined;
      try {
        const file = await request.file();
        part = file && { fieldname: file.fieldname, bytes: await file.toBuffer() };
      } catch (failure) {
        if (failure instanceof app.multipartErrors.RequestFileTooLargeError) {
          return reply
            .code(413)
            .send({ error: `file is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`, field: 'file' });
        }
        // The multipart parser fails with a plain error, not a refusal of its own, on a body it cannot read.
        if ((failure as { statusCode?: number }).statusCode) throw failure;
        return reply.code(400).send(unreadable);
      }
      if (!part || part.fieldname !== 'file') return reply.code(400).send({ error: 'file is missing', field: 'file' });
      try {
        return reply.code(201).send(await storeUpload(repositories.pictures, variants, part.bytes, now()));
      } catch (failure) {
        if (failure instanceof PictureRefusal)
          return reply.code(failure.statusCode).send({ error: failure.message, field: 'file' });
        throw failure;
      }
    });

    app.post('/images/keep', { schema: { body: keepBody } }, async (request) => {
      const { names } = request.body as { names: string[] };
      return { missing: await keepUploads(repositories.pictures, names, now()) };
    });

    app.delete<{ Params: { name: string } }>(
      '/images/uploads/:name',
      { schema: { params: uploadParams } },
      async (request, reply) => {
        const removed = await repositories.writeContent(
          (trx) => removePictureIfUnused(trx, uploadImg(request.params.name)),
          (gone) => gone,
        );
        if (!removed) return reply.code(409).send({ error: 'img is used by a record, so it stays', field: 'img' });
        return reply.code(204).send();
      },
    );
  };
}
