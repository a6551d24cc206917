import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { MAX_PICTURE_BYTES, pictureTypeOf, storePicture } from './pictures.ts';

/** One picture per request, as a multipart field named "file"; its bytes decide what it is. */
export function imageRoutes(imagesDir: string): FastifyPluginAsync {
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
  };
}
