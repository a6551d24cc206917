/*
 * Opens a session in exchange for the admin token and closes it again. Each login first asks the
 * throttle by client address, then compares the token, and only on a match tells the throttle and
 * opens the session.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { LoginFailureRepository } from '../../repositories/loginFailureRepository.ts';
import { LoginThrottle } from '../services/loginThrottle.ts';
import { tokensMatch, type Sessions } from '../services/sessions.ts';

const loginBody = {
  type: 'object',
  additionalProperties: false,
  properties: { token: { type: 'string', maxLength: 1000 } },
  required: ['token'],
} as const;

/** Logging in with the maker's token, slowed for an address that keeps guessing, and logging out. */
export function sessionRoutes(
  loginFailures: LoginFailureRepository,
  sessions: Sessions,
  options: { token: string; trustProxy?: boolean },
  now: () => Date,
): FastifyPluginAsync {
  const throttle = new LoginThrottle(loginFailures, () => now().getTime());

  /** Who is logging in: behind a trusted proxy, the address that proxy saw, which no client can forge. */
  const addressOf = (request: FastifyRequest) => {
    const forwarded = options.trustProxy ? request.headers['x-forwarded-for'] : undefined;
    // The last entry counts: "a, b" gives "b", and of a repeated header the last value is split. A
    // missing or blank entry falls back to request.ip.
    const last = (Array.isArray(forwarded) ? forwarded.at(-1) : forwarded)?.split(',').at(-1)?.trim();
    return last || request.ip;
  };

  return async (app) => {
    app.post('/session', { schema: { body: loginBody } }, async (request, reply) => {
      const address = addressOf(request);
      // Must come before the comparison: an address that has to wait gets 429 without learning
      // whether its token was right.
      const attempt = await throttle.attempt(address);
      if (!attempt.checked) {
        const wait = attempt.waitSeconds;
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send({ error: `too many wrong tokens; try again in ${wait} s` });
      }
      if (!tokensMatch((request.body as { token: string }).token, options.token)) {
        request.log.warn({ address, failures: attempt.attempts }, 'admin login refused: wrong token');
        return reply.code(401).send({ error: 'wrong token' });
      }
      await throttle.succeeded(address);
      await sessions.open(request, reply);
      request.log.info({ address }, 'admin login');
      return reply.code(204).send();
    });
    // The admin API's onRequest hook exempts every method but GET on this path from its session
    // check, so logging out without an open session gets no 401 there.
    app.delete('/session', async (request, reply) => {
      await sessions.close(request, reply);
      return reply.code(204).send();
    });
  };
}
