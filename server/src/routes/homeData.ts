/*
 * Answers POST `/home-data.php` with the stored `version` setting, or with an error status when
 * there is none. The setting is read and serialised in the callback given to `answers.get`, and
 * `sendKept` sends the result.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sendKept, type KeptAnswers } from '../keptAnswers.ts';
import type { AppSettingRepository } from '../repositories/appSettingRepository.ts';
import type { KeptAnswerShortcut } from './readScripts.ts';

/**
 * Only `status` is required, since a success carries `version` and an error carries `message`.
 */
const homeDataAnswer = {
  type: 'object',
  properties: { status: { type: 'string' }, version: { type: 'string' }, message: { type: 'string' } },
  required: ['status'],
} as const;

export function homeDataRoute(settings: AppSettingRepository, answers: KeptAnswers, shortcut: KeptAnswerShortcut): FastifyPluginAsync {
  return async (app) => {
    app.post(
      '/home-data.php',
      shortcut.route(app.prefix, 'home-data.php', 'getHomeData', homeDataAnswer),
      async (request, reply) => {
        // Both outcomes are serialised under the 200 schema, so a client tells them apart by
        // `status`, not by the HTTP code.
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
