/*
 * Builds a Fastify plugin that answers one script's POST with a stored list of videos. The handler
 * asks `answers` for the text under the script's name and passes it to `sendKept`; the callback
 * that reads the repository hands over JSON already serialized, not an object.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { VideoListName } from '../db/schema.ts';
import { sendKept, type KeptAnswers } from '../keptAnswers.ts';
import type { VideoRepository } from '../repositories/videoRepository.ts';
import type { KeptAnswerShortcut } from './readScripts.ts';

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
export function videoListRoute(
  script: string,
  list: VideoListName,
  videos: VideoRepository,
  answers: KeptAnswers,
  shortcut: KeptAnswerShortcut,
): FastifyPluginAsync {
  return async (app) => {
    // `app.prefix` is known only once the plugin is registered, so the route's options are put
    // together here.
    app.post(
      `/${script}`,
      shortcut.route(app.prefix, script, 'getVideo', videoListAnswer),
      async (request, reply) =>
        sendKept(request, reply, await answers.get(script, async () => reply.serialize({ videoList: await videos.list(list) }))),
    );
  };
}
