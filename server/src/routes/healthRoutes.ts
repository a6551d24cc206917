import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyPluginAsync } from 'fastify';
import type { ContentVersionRepository } from '../repositories/contentVersionRepository.ts';

/** How long the database has to answer before the server counts as unhealthy. */
const ANSWER_WITHIN_MS = 1000;

/**
 * For load balancers: 200 while the database answers a trivial query (the content version, which
 * on SQLite reads the file itself) within a second, 503 otherwise. Never cached, and it tells nothing more.
 */
export function healthRoutes(versions: ContentVersionRepository): FastifyPluginAsync {
  return async (app) => {
    app.get('/healthz', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      const answered = await Promise.race([
        versions.current().then(
          () => true,
          () => false,
        ),
        delay(ANSWER_WITHIN_MS, false, { ref: false }),
      ]);
      return answered
        ? { status: 'ok' }
        : reply.code(503).send({ status: 'error', message: 'the database does not answer' });
    });
  };
}
