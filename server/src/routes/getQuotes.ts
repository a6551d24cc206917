import type { FastifyPluginAsync } from 'fastify';
import { sendKept, type KeptAnswers } from '../keptAnswers.ts';
import type { QuoteRepository } from '../repositories/quoteRepository.ts';
import { errorBody, requireMediaType, taskOnlyBody } from './shared.ts';

const nullableText = { type: ['string', 'null'] } as const;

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

export function getQuotesRoute(quotes: QuoteRepository, answers: KeptAnswers): FastifyPluginAsync {
  return async (app) => {
    app.post(
      '/get_quotes.php',
      {
        onRequest: requireMediaType('application/x-www-form-urlencoded'),
        schema: { body: taskOnlyBody('dailyQuotesGuruji'), response: { 200: quoteListAnswer, '4xx': errorBody } },
      },
      async (request, reply) =>
        sendKept(request, reply, await answers.get('get_quotes.php', async () => reply.serialize({ quoteList: await quotes.list() }))),
    );
  };
}
