import { PICTURE_WIDTH_QUERY } from '@dhunika/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { MOST_PIXELS_A_SIDE } from '../pictures/pictureHeader.ts';
import { IMG_PATTERN } from '@dhunika/protocol/pictureNames';
import type { PictureCache } from '../cache/pictureCache.ts';

const ONE_DAY_SECONDS = 24 * 60 * 60;
const namePattern = new RegExp(IMG_PATTERN);
const widthPattern = /^[1-9][0-9]*$/;

/** Did the client send one of the ETags it holds (a list, or "*")? */
function holds(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const held = tag.trim();
    return held === '*' || held === etag || held === `W/${etag}`;
  });
}

/** The width asked for, or null for none or one no picture can have: the picture is then answered as stored. */
function wantedWidth(query: unknown): number | null {
  const asked = (query as Record<string, unknown>)[PICTURE_WIDTH_QUERY];
  if (typeof asked !== 'string' || !widthPattern.test(asked)) return null;
  const width = Number(asked);
  return width <= MOST_PIXELS_A_SIDE ? width : null;
}

/** Does the Accept header name WebP, with a weight above 0? */
function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    return type === 'image/webp' && !params.some((param) => /^q=0(\.0*)?$/.test(param));
  });
}

/**
 * The pictures the lists name, under the same "images/…" addresses, from the database through the
 * cache. With `?w=`, the kept variant that fits that width (WebP for a client that accepts it);
 * without, the picture as stored, as older apps and the plain file deploys have it.
 */
export function pictureRoutes(pictures: PictureCache): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
      const name = `images/${request.params['*']}`;
      if (!namePattern.test(name)) return reply.callNotFound();
      const width = wantedWidth(request.query);
      const picture =
        width === null
          ? await pictures.get(name)
          : await pictures.getSized(name, width, acceptsWebp(request.headers.accept));
      if (!picture) return reply.callNotFound();
      if (width !== null) reply.header('vary', 'Accept');
      reply.header('etag', picture.etag).header('cache-control', `public, max-age=${ONE_DAY_SECONDS}`);
      if (holds(request.headers['if-none-match'], picture.etag)) return reply.code(304).send();
      return reply.type(picture.mediaType).send(picture.bytes);
    });
  };
}
