import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { StorageFaults } from '../storageFaults.ts';
import { isWithinPixelLimits, MOST_PIXELS, MOST_PIXELS_A_SIDE, pictureSizeOf } from './pictureHeader.ts';
import { keepUploads, MAX_PICTURE_BYTES, pictureTypeOf, removePictureIfUnused, storePicture, uploadImg, UPLOAD_NAME_PATTERN } from './pictures.ts';

const unreadable = { error: 'the multipart body cannot be read: it names no boundary or is cut short', field: 'file' };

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
 * One picture per request, as a multipart field named "file"; its bytes decide what it is, and its
 * header how large it is, whatever its byte size. The forms that hold an upload not saved yet keep
 * it alive, and delete it when they are cancelled.
 */
export function imageRoutes(db: Kysely<Database>, imagesDir: string, now: () => Date, faults: StorageFaults): FastifyPluginAsync {
  return async (app) => {
    // One part in all; a text field in its place is read (and is no file) rather than refused as too many.
    await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 1, parts: 1 } });

    app.post('/images', async (request, reply) => {
      if (!request.isMultipart()) return reply.code(415).send({ error: 'file must come as multipart/form-data', field: 'file' });
      let part: { fieldname: string; bytes: Buffer } | undefined;
      try {
        const file = await request.file();
        part = file && { fieldname: file.fieldname, bytes: await file.toBuffer() };
      } catch (failure) {
        // The multipart parser fails with a plain error, not a refusal of its own (413), on a body it cannot read.
        if ((failure as { statusCode?: number }).statusCode) throw failure;
        return reply.code(400).send(unreadable);
      }
      if (!part || part.fieldname !== 'file') return reply.code(400).send({ error: 'file is missing', field: 'file' });
      const { bytes } = part;
      const type = pictureTypeOf(bytes);
      if (!type) return reply.code(415).send({ error: 'file is not a JPEG, PNG or WebP picture', field: 'file' });
      const size = pictureSizeOf(bytes, type);
      if (!size) return reply.code(400).send({ error: 'file has no readable picture header', field: 'file' });
      if (!isWithinPixelLimits(size)) {
        return reply.code(400).send({
          error: `file is ${size.width} × ${size.height} pixels; at most ${MOST_PIXELS_A_SIDE} a side and ${MOST_PIXELS / 1e6} megapixels are taken`,
          field: 'file',
        });
      }
      const img = await storePicture(imagesDir, bytes, type);
      faults.recovered('disk full');
      return reply.code(201).send({ img });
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
