/*
 * Answers POST `/get_quotes.php` with the list of quotes. The rows are read and serialised inside
 * the callback given to `answers.get`, so what it hands over is finished text, not rows.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sendKept, type KeptAnswers } from '../keptAnswers.ts';
import type { QuoteRepository } from '../repositories/quoteRepository.ts';
import type { KeptAnswerShortcut } from './readScripts.ts';

const nullableText = { type: ['string', 'null'] } as const;

/**
 * Fastify's serializer writes only the properties named here, so a new quote field stays out of
 * the answer until it is listed.
 */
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

export function getQuotesRoute(quotes: QuoteRepository, answers: KeptAnswers, shortcut: KeptAnswerShortcut): FastifyPluginAsync {
  return async (app) => {
    // `shortcut.route` also files the 22-byte body "task=dailyQuotesGuruji" under the prefix plus
    // this script name, so that name must match the path.
    app.post(
      '/get_quotes.php',
      shortcut.route(app.prefix, 'get_quotes.php', 'dailyQuotesGuruji', quoteListAnswer),
      async (request, reply) =>
        sendKept(request, reply, await answers.get('get_quotes.php', async () => reply.serialize({ quoteList: await quotes.list() }))),
    );
  };
}
