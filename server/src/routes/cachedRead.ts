import type { ReadScript } from '@dhunika/protocol';
import type { FastifyInstance } from 'fastify';
import { sendCached } from '../cache/compressedAnswer.ts';
import type { ResponseCache } from '../cache/responseCache.ts';
import { FORM_TYPE, requireMediaType } from './mediaType.ts';
import { errorBody, scriptBody } from './schemas.ts';

/**
 * A read script: a form naming its task, answered with `content()` as the `answer` schema
 * serialises it, built once and cached until the content version moves.
 */
export function cachedReadRoute(
  app: FastifyInstance,
  script: ReadScript,
  answer: object,
  cache: ResponseCache,
  content: () => Promise<unknown>,
): void {
  app.post(
    `/${script}`,
    {
      onRequest: requireMediaType(FORM_TYPE),
      schema: { body: scriptBody(script), response: { 200: answer, '4xx': errorBody } },
    },
    async (request, reply) =>
      sendCached(request, reply, await cache.get(script, async () => reply.serialize(await content()))),
  );
}
