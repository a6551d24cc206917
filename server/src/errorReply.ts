import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers a failed request with its own status and message in the body `bodyOf` shapes; a fault of
 * the server is logged and answered 500 without its detail, which is for the log alone.
 */
export function sendErrorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply, bodyOf: (message: string) => object): FastifyReply {
  const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (statusCode >= 500) {
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(statusCode).send(bodyOf('internal error'));
  }
  return reply.code(statusCode).send(bodyOf(error.message));
}
