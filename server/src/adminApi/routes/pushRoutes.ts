/*
 * Answers whether push sending is configured along with the latest log entries, and sends new
 * messages. A send passes the length check, then the sender check, then goes to the sender.
 * Success is answered 202 with its log entry, and a failure 502 with a log entry of its own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { characterCount, PUSH_TEXT_LIMITS } from '@dhunika/protocol/textLimits';
import type { PushLogRepository } from '../../repositories/pushLogRepository.ts';
import type { PushSender } from '../adapters/pushSender.ts';
import { PushBody } from '@dhunika/protocol/adminApiContracts';
import { FieldError } from '../services/validation.ts';

const LOG_LENGTH = 50;
const DETAIL_MAX_LENGTH = 500;

/** Push messages to the app's topic, and the log of what was sent; without a sender, nothing is sent. */
export function pushRoutes(
  log: PushLogRepository,
  sender: PushSender | undefined,
  now: () => Date,
): FastifyPluginAsync {
  return async (app) => {
    app.get('/push', async () => ({ configured: sender !== undefined, log: await log.latest(LOG_LENGTH) }));

    // Counted in characters as the page counts them; an emoji joined of several takes dozens of bytes.
    app.post('/push', { schema: { body: PushBody }, bodyLimit: 64 * 1024 }, async (request, reply) => {
      // Runs before the sender check, so an overlong text is refused as a field error even where
      // sending is not configured.
      for (const field of ['title', 'body'] as const) {
        const limit = PUSH_TEXT_LIMITS[field];
        if (characterCount((request.body as Record<typeof field, string>)[field]) > limit)
          throw new FieldError(field, `must be at most ${limit} characters long`);
      }
      if (!sender) return reply.code(503).send({ error: 'sending is not configured: set FIREBASE_SERVICE_ACCOUNT' });
      const { title, body } = request.body as { title: string; body: string };
      // Taken before the send, so both kinds of entry carry the time of the attempt, not of its
      // outcome.
      const sentAt = now().toISOString();
      try {
        const messageId = await sender.send({ title, body });
        return reply.code(202).send(await log.add({ title, body, sent_at: sentAt, status: 'sent', detail: messageId }));
      } catch (failure) {
        // Cut once here, so the warning, the stored entry and the 502 answer share the same text
        // of at most 500 characters.
        const detail = (failure instanceof Error ? failure.message : String(failure)).slice(0, DETAIL_MAX_LENGTH);
        request.log.warn({ detail }, 'push message refused');
        const entry = await log.add({ title, body, sent_at: sentAt, status: 'failed', detail });
        return reply.code(502).send({ error: `the messaging service refused the message: ${detail}`, entry });
      }
    });
  };
}
