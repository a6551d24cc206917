import type { FastifyReply, FastifyRequest } from 'fastify';

export const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/** Every request body is a few hundred bytes at most; anything larger is refused before parsing. */
export const BODY_LIMIT_BYTES = 8 * 1024;

export const errorBody = {
  type: 'object',
  properties: { status: { const: 'error' }, message: { type: 'string' } },
  required: ['status', 'message'],
} as const;

export const acceptedBody = {
  type: 'object',
  properties: { status: { const: 'success' } },
  required: ['status'],
} as const;

/** Body schema of the scripts that take exactly one form field, "task". */
export function taskOnlyBody(task: string) {
  return {
    type: 'object',
    properties: { task: { type: 'string', const: task } },
    required: ['task'],
  } as const;
}

export const FORM_TYPE = 'application/x-www-form-urlencoded';
type MediaType = 'application/json' | typeof FORM_TYPE;

/** Whether a Content-Type header names `mediaType`, with a charset of UTF-8 or none. */
export function isAcceptedMediaType(header: string | undefined, mediaType: MediaType): boolean {
  const [type = '', ...params] = (header ?? '').split(';').map((p) => p.trim().toLowerCase());
  const charset = params.find((p) => p.startsWith('charset='))?.slice('charset='.length).replace(/"/g, '');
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
