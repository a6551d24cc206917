import type { Script } from '@dhunika/protocol';
import type { FastifyInstance } from 'fastify';
import { requireMediaType } from './mediaType.ts';
import { acceptedBody, errorBody, scriptBody } from './schemas.ts';

/**
 * A script the app reports to: a JSON body of its task and `fields`, handed to `store` and answered
 * with success once stored.
 */
export function storedReportRoute<Body>(
  app: FastifyInstance,
  script: Script,
  fields: Record<string, object>,
  store: (body: Body) => Promise<void>,
): void {
  app.post(
    `/${script}`,
    {
      onRequest: requireMediaType('application/json'),
      schema: { body: scriptBody(script, fields), response: { 200: acceptedBody, '4xx': errorBody } },
    },
    async (request) => {
      await store(request.body as Body);
      return { status: 'success' };
    },
  );
}
