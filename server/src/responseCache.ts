import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ContentVersionRepository } from './repositories/contentVersionRepository.ts';

/** Smaller answers gain too little from compression to be worth a header and a decoder. */
export const COMPRESS_FROM_BYTES = 1024;

const JSON_TYPE = 'application/json; charset=utf-8';
const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

/** One answer's bytes as sent, with their compressed forms when it is large enough to compress. */
export interface EncodedAnswer {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** An answer as the route's own serializer writes it. */
type Serialized = ReturnType<FastifyReply['serialize']>;

async function encode(serialized: Serialized): Promise<EncodedAnswer> {
  const identity = typeof serialized === 'string' ? Buffer.from(serialized) : Buffer.from(serialized as ArrayBuffer);
  if (identity.length < COMPRESS_FROM_BYTES) return { identity };
  const [br, gz] = await Promise.all([
    brotli(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzip(identity, { level: 9 }),
  ]);
  return { identity, br, gzip: gz };
}

/**
 * The answers of the read scripts, serialised and compressed once and kept until the content
 * version moves. The version is read from the database for every turn of the event loop that has
 * requests, after all of them have arrived, so a change written by any process shows at the next
 * request, while a busy server asks once for many requests.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, { version: number; answer: Promise<EncodedAnswer> }>();
  private check: Promise<number> | undefined;

  constructor(private readonly versions: ContentVersionRepository) {}

  /** The kept answer of `script`, made afresh by `build` when the content changed since it was made. */
  async get(script: string, build: () => Promise<Serialized>): Promise<EncodedAnswer> {
    // The version is read before the content, so a kept answer is never older than its version.
    const version = await this.version();
    const kept = this.kept.get(script);
    if (kept?.version === version) return kept.answer;
    const answer = build().then(encode);
    this.kept.set(script, { version, answer });
    answer.catch(() => {
      if (this.kept.get(script)?.answer === answer) this.kept.delete(script);
    });
    return answer;
  }

  /** The kept answer of `script` while the content has not changed since it was made; none otherwise. */
  async current(script: string): Promise<EncodedAnswer | undefined> {
    const version = await this.version();
    const kept = this.kept.get(script);
    return kept?.version === version ? kept.answer : undefined;
  }

  /** The content version as it stands after this call, read once for every request of this turn. */
  private version(): Promise<number> {
    this.check ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        this.check = undefined;
        this.versions.current().then(resolve, reject);
      }),
    );
    return this.check;
  }
}

/**
 * The headers (after nosniff, before the length) and the bytes of a kept answer for a client that
 * sends `acceptEncoding`: compressed when it takes brotli or gzip.
 */
export function keptAnswerForClient(acceptEncoding: string | undefined, answer: EncodedAnswer): { headers: Record<string, string>; body: Buffer } {
  if (!answer.br || !answer.gzip) return { headers: { 'content-type': JSON_TYPE }, body: answer.identity };
  const encoding = negotiate(acceptEncoding ?? '', ENCODINGS);
  if (!encoding) return { headers: { 'content-type': JSON_TYPE, vary: 'Accept-Encoding' }, body: answer.identity };
  return { headers: { 'content-type': JSON_TYPE, vary: 'Accept-Encoding', 'content-encoding': encoding }, body: encoding === 'br' ? answer.br : answer.gzip };
}

/** Sends a kept answer as JSON, compressed when the client takes brotli or gzip. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: EncodedAnswer): FastifyReply {
  const { headers, body } = keptAnswerForClient(request.headers['accept-encoding'], answer);
  return reply.headers(headers).send(body);
}
