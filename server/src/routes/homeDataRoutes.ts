import { HomeDataAnswer } from '@dhunika/protocol/scriptContracts';
import type { FastifyPluginAsync } from 'fastify';
import type { AppSettingRepository } from '../repositories/appSettingRepository.ts';
import type { ResponseCache } from '../cache/responseCache.ts';
import { cachedReadRoute } from './cachedRead.ts';

export function homeDataRoutes(settings: AppSettingRepository, cache: ResponseCache): FastifyPluginAsync {
  return async (app) => {
    cachedReadRoute(app, 'home-data.php', HomeDataAnswer, cache, async (): Promise<HomeDataAnswer> => {
      const version = await settings.get('version');
      // Without a version the app must not prompt for an update, so the answer is not "success".
      return version === undefined
        ? { status: 'error', message: 'no version has been set' }
        : { status: 'success', version };
    });
  };
}
