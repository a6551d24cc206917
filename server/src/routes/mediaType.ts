import type { FastifyReply, FastifyRequest } from 'fastify';

export const FORM_TYPE = 'application/x-www-form-urlencoded';
type MediaType = 'application/json' | typeof FORM_TYPE;

/** Whether a Content-Type header names `mediaType`, with a charset of UTF-8 or none. */
function isAcceptedMediaType(header: string | undefined, mediaType: MediaType): boolean {
  const [type = '', ...params] = (header ?? '').split(';').map((p) => p.trim().toLowerCase());
  const charset = params
    .find((p) => p.startsWith('charset='))
    ?.slice('charset='.length)
    .replace(/"/g, '');
  return type === mediaType && (charset === undefined || charset === 'utf-8' || charset === 'utf8');
}

/**
 * Refuses a request whose content type is not the one the script speaks, before its body is read.
 * A charset other than UTF-8 is refused as well: every text of the protocol is UTF-8.
 */
export function requireMediaType(mediaType: MediaType) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isAcceptedMediaType(request.headers['content-type'], mediaType)) {
      return reply.code(415).send({ status: 'error', message: `expected content type ${mediaType}; charset=utf-8` });
    }
  };
}
