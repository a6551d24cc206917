import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { RETRY_AFTER_SECONDS, type StorageFault, type StorageFaults } from '../db/storageFaults.ts';

/** A refusal that is no fault of the server's code: answered with its own status and message, and not logged. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

const REFUSALS: Record<StorageFault, Refusal> = {
  unreachable: new Refusal(503, 'the database cannot be reached; try again later', RETRY_AFTER_SECONDS),
  'database full': new Refusal(507, "the server's disk is full"),
};

/**
 * Answers a failed request with its own status and message in the body `bodyOf` shapes. A storage
 * fault is answered 503 or 507 and counted in `faults`, which logs it once for its whole episode;
 * any other fault of the server is logged and answered 500 without its detail, which is for the log alone.
 */
export function sendErrorReply(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  bodyOf: (message: string) => object,
  faults: StorageFaults,
): FastifyReply {
  // A failure already put down to the client (a body it broke off: ECONNRESET) says nothing of the storage.
  const isClients = error.statusCode !== undefined && error.statusCode < 500;
  const fault = isClients ? undefined : faults.refused(error);
  const refusal = error instanceof Refusal ? error : fault && REFUSALS[fault];
  if (refusal) {
    if (refusal.retryAfterSeconds) reply.header('retry-after', String(refusal.retryAfterSeconds));
    return reply.code(refusal.statusCode).send(bodyOf(refusal.message));
  }
  const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (statusCode >= 500) {
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(statusCode).send(bodyOf('internal error'));
  }
  return reply.code(statusCode).send(bodyOf(error.message));
}
