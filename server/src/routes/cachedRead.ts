import type { ReadScript } from '@dhunika/protocol';
import { readScriptBodies, RefusalAnswer } from '@dhunika/protocol/scriptContracts';
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sendCached } from '../cache/compressedAnswer.ts';
import type { ResponseCache } from '../cache/responseCache.ts';
import { FORM_TYPE, requireMediaType } from './mediaType.ts';

/**
 * A read script: a form naming its task, answered with `content()` as the `answer` schema
 * serialises it, built once and cached until the content version moves.
 */
export function cachedReadRoute<Answer extends TSchema>(
  app: FastifyInstance,
  script: ReadScript,
  answer: Answer,
  cache: ResponseCache,
  content: () => Promise<Static<Answer>>,
): void {
  app.post(
    `/${script}`,
    {
      onRequest: requireMediaType(FORM_TYPE),
      schema: { body: readScriptBodies[script], response: { 200: answer, '4xx': RefusalAnswer } },
    },
    async (request, reply) =>
      sendCached(request, reply, await cache.get(script, async () => reply.serialize(await content()))),
  );
}
