import { SCRIPT_TASKS } from '@dhunika/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { PageVisitRepository } from '../repositories/pageVisitRepository.ts';
import { requireMediaType } from './mediaType.ts';
import { acceptedBody, errorBody, UUID_PATTERN } from './schemas.ts';

const PAGE_NAME_MAX_LENGTH = 200;

const pageVisitBody = {
  type: 'object',
  properties: {
    task: { type: 'string', const: SCRIPT_TASKS['pageTracker.php'] },
    uid: { type: 'string', pattern: UUID_PATTERN },
    page_name: { type: 'string', minLength: 1, maxLength: PAGE_NAME_MAX_LENGTH },
  },
  required: ['task', 'uid', 'page_name'],
} as const;

/** Named as the app sends it, page_name included. */
interface PageVisitBody {
  task: (typeof SCRIPT_TASKS)['pageTracker.php'];
  uid: string;
  page_name: string;
}

export function pageTrackerRoutes(visits: PageVisitRepository): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: PageVisitBody }>(
      '/pageTracker.php',
      {
        onRequest: requireMediaType('application/json'),
        schema: { body: pageVisitBody, response: { 200: acceptedBody, '4xx': errorBody } },
      },
      async (request) => {
        const { uid, page_name } = request.body;
        await visits.add({ uid: uid.toLowerCase(), page_name, received_at: new Date().toISOString() });
        return { status: 'success' };
      },
    );
  };
}
