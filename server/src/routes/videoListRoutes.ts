/*
 * Serves two video lists as cached read scripts that differ only in script name and the list asked
 * of the repository.
 */
import type { ReadScript } from '@dhunika/protocol';
import { VideoListAnswer } from '@dhunika/protocol/scriptContracts';
import type { FastifyPluginAsync } from 'fastify';
import type { VideoListName } from '../db/schema.ts';
import type { VideoRepository } from '../repositories/videoRepository.ts';
import type { ResponseCache } from '../cache/responseCache.ts';
import { cachedReadRoute } from './cachedRead.ts';

/** The two video list scripts: the same task and answer, each with its own list. */
const LISTS = [
  ['video_list.php', 'daily'],
  ['bhagwat.php', 'katha'],
] as const satisfies readonly (readonly [ReadScript, VideoListName])[];

export function videoListRoutes(videos: VideoRepository, cache: ResponseCache): FastifyPluginAsync {
  return async (app) => {
    // Each pass binds its own pair, so the callback for 'bhagwat.php' still asks for 'katha' when
    // it runs after the loop. The script name is also the cache key, which keeps the two answers
    // apart.
    for (const [script, list] of LISTS)
      cachedReadRoute(app, script, VideoListAnswer, cache, async () => ({ videoList: await videos.list(list) }));
  };
}
