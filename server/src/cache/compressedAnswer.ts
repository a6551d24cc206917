import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Smaller answers gain too little from compression to be worth a header and a decoder. */
const COMPRESS_FROM_BYTES = 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

/** One answer's bytes as sent, with their compressed forms when it is large enough to compress. */
export interface CompressedAnswer {
  identity: Buffer;
  compressed?: { br: Buffer; gzip: Buffer };
}

/** An answer as the route's own serializer writes it. */
export type Serialized = ReturnType<FastifyReply['serialize']>;

/** The answer's bytes, compressed once at the highest levels, as it is sent many times. */
export async function compress(serialized: Serialized): Promise<CompressedAnswer> {
  const identity = typeof serialized === 'string' ? Buffer.from(serialized) : Buffer.from(serialized as ArrayBuffer);
  if (identity.length < COMPRESS_FROM_BYTES) return { identity };
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
    gzip(identity, { level: 9 }),
  ]);
  return { identity, compressed: { br, gzip: gz } };
}

/** Sends a cached answer as JSON, compressed when it is large and the client takes brotli or gzip. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CompressedAnswer): FastifyReply {
  reply.header('content-type', 'application/json; charset=utf-8');
  if (!answer.compressed) return reply.send(answer.identity);
  reply.header('vary', 'Accept-Encoding');
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ENCODINGS);
  if (!encoding) return reply.send(answer.identity);
  return reply.header('content-encoding', encoding).send(answer.compressed[encoding]);
}
