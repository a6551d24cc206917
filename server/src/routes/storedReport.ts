import type { Script } from '@dhunika/protocol';
import { AcceptedAnswer, RefusalAnswer } from '@dhunika/protocol/scriptContracts';
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireMediaType } from './mediaType.ts';

/**
 * A script the app reports to: a JSON body as `body` takes it, handed to `store` and answered with
 * success once stored.
 */
export function storedReportRoute<Body extends TSchema>(
  app: FastifyInstance,
  script: Script,
  body: Body,
  store: (body: Static<Body>) => Promise<void>,
): void {
  app.post(
    `/${script}`,
    {
      onRequest: requireMediaType('application/json'),
      schema: { body, response: { 200: AcceptedAnswer, '4xx': RefusalAnswer } },
    },
    async (request): Promise<AcceptedAnswer> => {
      await store(request.body as Static<Body>);
      return { status: 'success' };
    },
  );
}
