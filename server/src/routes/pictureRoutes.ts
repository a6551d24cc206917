import type { FastifyPluginAsync } from 'fastify';
import { IMG_PATTERN } from '../admin/validation.ts';
import type { PictureCache } from '../pictureCache.ts';

const ONE_DAY_SECONDS = 24 * 60 * 60;
const namePattern = new RegExp(IMG_PATTERN);

/** Did the client send one of the ETags it holds (a list, or "*")? */
function holds(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const held = tag.trim();
    return held === '*' || held === etag || held === `W/${etag}`;
  });
}

/** The pictures the lists name, under the same "images/…" addresses, from the database through the cache. */
export function pictureRoutes(pictures: PictureCache): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
      const name = `images/${request.params['*']}`;
      const picture = namePattern.test(name) ? await pictures.get(name) : null;
      if (!picture) return reply.callNotFound();
      reply.header('etag', picture.etag).header('cache-control', `public, max-age=${ONE_DAY_SECONDS}`);
      if (holds(request.headers['if-none-match'], picture.etag)) return reply.code(304).send();
      return reply.type(picture.mediaType).send(picture.bytes);
    });
  };
}
