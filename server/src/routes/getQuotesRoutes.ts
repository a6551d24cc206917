import type { FastifyPluginAsync } from 'fastify';
import type { QuoteRepository } from '../repositories/quoteRepository.ts';
import type { ResponseCache } from '../cache/responseCache.ts';
import { cachedReadRoute } from './cachedRead.ts';
import { nullableText } from './schemas.ts';

const quoteListAnswer = {
  type: 'object',
  properties: {
    quoteList: {
      type: 'array',
      items: {
        type: 'object',
        properties: { caption: nullableText, id: { type: 'integer' }, img: nullableText, date: nullableText },
      },
    },
  },
  required: ['quoteList'],
} as const;

export function getQuotesRoutes(quotes: QuoteRepository, cache: ResponseCache): FastifyPluginAsync {
  return async (app) => {
    cachedReadRoute(app, 'get_quotes.php', quoteListAnswer, cache, async () => ({ quoteList: await quotes.list() }));
  };
}
