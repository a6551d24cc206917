import type { FastifyPluginAsync } from 'fastify';
import { sendKept, type KeptAnswers } from '../keptAnswers.ts';
import type { AppSettingRepository } from '../repositories/appSettingRepository.ts';
import { errorBody, requireMediaType, taskOnlyBody } from './shared.ts';

const homeDataAnswer = {
  type: 'object',
  properties: { status: { type: 'string' }, version: { type: 'string' }, message: { type: 'string' } },
  required: ['status'],
} as const;

export function homeDataRoute(settings: AppSettingRepository, answers: KeptAnswers): FastifyPluginAsync {
  return async (app) => {
    app.post(
      '/home-data.php',
      {
        onRequest: requireMediaType('application/x-www-form-urlencoded'),
        schema: { body: taskOnlyBody('getHomeData'), response: { 200: homeDataAnswer, '4xx': errorBody } },
      },
      async (request, reply) => {
        const answer = await answers.get('home-data.php', async () => {
          const version = await settings.get('version');
          // Without a version the app must not prompt for an update, so the answer is not "success".
          return reply.serialize(version === undefined ? { status: 'error', message: 'no version has been set' } : { status: 'success', version });
        });
        return sendKept(request, reply, answer);
      },
    );
  };
}
