/*
 * Records a page visit sent as JSON to `/pageTracker.php`. The content type is checked before the
 * body is read, the schema before the handler runs, and success is answered only after the visit
 * is added.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PageVisitRepository } from '../repositories/pageVisitRepository.ts';
import { acceptedBody, errorBody, requireMediaType, UUID_PATTERN } from './shared.ts';

/**
 * The limit is inclusive: a name of 200 characters passes, one of 201 is refused.
 */
export const PAGE_NAME_MAX_LENGTH = 200;

const pageVisitBody = {
  type: 'object',
  properties: {
    task: { type: 'string', const: 'pageTrackerEntry' },
    uid: { type: 'string', pattern: UUID_PATTERN },
    page_name: { type: 'string', minLength: 1, maxLength: PAGE_NAME_MAX_LENGTH },
  },
  required: ['task', 'uid', 'page_name'],
} as const;

interface PageVisitBody {
  task: 'pageTrackerEntry';
  uid: string;
  page_name: string;
}

export function pageTrackerRoute(visits: PageVisitRepository): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: PageVisitBody }>(
      '/pageTracker.php',
      {
        onRequest: requireMediaType('application/json'),
        schema: { body: pageVisitBody, response: { 200: acceptedBody, '4xx': errorBody } },
      },
      async (request) => {
        const { uid, page_name } = request.body;
        // `received_at` is the server's clock in UTC, and lowercasing `uid` makes "AB" and "ab"
        // spellings of one id equal.
        await visits.add({ uid: uid.toLowerCase(), page_name, received_at: new Date().toISOString() });
        // Reached only when `visits.add` resolved; a failed write rejects the handler instead.
        return { status: 'success' };
      },
    );
  };
}
