/*
 * Serves the quote list as a form-post script answered through the shared response cache.
 */
import { QuoteListAnswer } from '@dhunika/protocol/scriptContracts';
import type { FastifyPluginAsync } from 'fastify';
import type { QuoteRepository } from '../repositories/quoteRepository.ts';
import type { ResponseCache } from '../cache/responseCache.ts';
import { cachedReadRoute } from './cachedRead.ts';

export function getQuotesRoutes(quotes: QuoteRepository, cache: ResponseCache): FastifyPluginAsync {
  return async (app) => {
    // The repository is asked inside the callback, so a request answered from the cache runs no
    // query.
    cachedReadRoute(app, 'get_quotes.php', QuoteListAnswer, cache, async () => ({ quoteList: await quotes.list() }));
  };
}
