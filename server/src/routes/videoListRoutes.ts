import type { ReadScript } from '@dhunika/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { VideoListName } from '../db/schema.ts';
import type { VideoRepository } from '../repositories/videoRepository.ts';
import type { ResponseCache } from '../cache/responseCache.ts';
import { cachedReadRoute } from './cachedRead.ts';
import { nullableText } from './schemas.ts';

const videoListAnswer = {
  type: 'object',
  properties: {
    videoList: {
      type: 'array',
      items: {
        type: 'object',
        properties: { title: nullableText, upload_date: nullableText, url: nullableText, img: nullableText },
      },
    },
  },
  required: ['videoList'],
} as const;

/** The two video list scripts: the same task and answer, each with its own list. */
const LISTS = [
  ['video_list.php', 'daily'],
  ['bhagwat.php', 'katha'],
] as const satisfies readonly (readonly [ReadScript, VideoListName])[];

export function videoListRoutes(videos: VideoRepository, cache: ResponseCache): FastifyPluginAsync {
  return async (app) => {
    for (const [script, list] of LISTS)
      cachedReadRoute(app, script, videoListAnswer, cache, async () => ({ videoList: await videos.list(list) }));
  };
}
