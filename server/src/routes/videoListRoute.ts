import type { FastifyPluginAsync } from 'fastify';
import type { VideoListName } from '../db/schema.ts';
import { sendKept, type KeptAnswers } from '../keptAnswers.ts';
import type { VideoRepository } from '../repositories/videoRepository.ts';
import { errorBody, requireMediaType, taskOnlyBody } from './shared.ts';

const nullableText = { type: ['string', 'null'] } as const;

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

/** One of the two video list scripts; both take the task "getVideo" and differ only in their list. */
export function videoListRoute(script: string, list: VideoListName, videos: VideoRepository, answers: KeptAnswers): FastifyPluginAsync {
  return async (app) => {
    app.post(
      `/${script}`,
      {
        onRequest: requireMediaType('application/x-www-form-urlencoded'),
        schema: { body: taskOnlyBody('getVideo'), response: { 200: videoListAnswer, '4xx': errorBody } },
      },
      async (request, reply) =>
        sendKept(request, reply, await answers.get(script, async () => reply.serialize({ videoList: await videos.list(list) }))),
    );
  };
}
