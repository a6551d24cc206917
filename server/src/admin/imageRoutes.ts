import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { StorageFaults } from '../storageFaults.ts';
import { isWithinPixelLimits, MOST_PIXELS, MOST_PIXELS_A_SIDE, pictureSizeOf } from './pictureHeader.ts';
import { MAX_PICTURE_BYTES, pictureTypeOf, storePicture } from './pictures.ts';

const unreadable = { error: 'the multipart body cannot be read: it names no boundary or is cut short', field: 'file' };

/**
 * One picture per request, as a multipart field named "file"; its bytes decide what it is, and its
 * header how large it is, whatever its byte size.
 */
export function imageRoutes(imagesDir: string, faults: StorageFaults): FastifyPluginAsync {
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
  };
}
