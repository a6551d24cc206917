/*
 * Takes a picture upload as multipart form data and passes its bytes to storeUpload, answering 201
 * with the stored name and sizes. Refusals name the field "file", so a form can show them beside
 * its input.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { MAX_UPLOAD_BYTES, PictureRefusal } from './pictureNormaliser.ts';
import { storeUpload } from './pictures.ts';

/** One picture per request, as a multipart field named "file"; its bytes decide what it is. */
export function imageRoutes(db: Kysely<Database>, now: () => Date): FastifyPluginAsync {
  return async (app) => {
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 } });

    app.post('/images', async (request, reply) => {
      if (!request.isMultipart()) return reply.code(415).send({ error: 'file must come as multipart/form-data', field: 'file' });
      const part = await request.file();
      if (!part) return reply.code(400).send({ error: 'file is missing', field: 'file' });
      try {
        // The file is read inside the try because toBuffer rejects once it passes the size limit,
        // and both awaits keep that rejection, or a PictureRefusal from storeUpload, within reach
        // of the catch.
        return reply.code(201).send(await storeUpload(db, await part.toBuffer(), now()));
      } catch (failure) {
        if (failure instanceof app.multipartErrors.RequestFileTooLargeError) {
          return reply.code(413).send({ error: `file is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`, field: 'file' });
        }
        if (failure instanceof PictureRefusal) return reply.code(failure.statusCode).send({ error: failure.message, field: 'file' });
        throw failure;
      }
    });
  };
}
