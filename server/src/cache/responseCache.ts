import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { ReadScript } from '@dhunika/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ContentSignal } from '../db/contentSignal.ts';
import type { ContentVersionRepository } from '../repositories/contentVersionRepository.ts';
import { storageFaultOf } from '../http/storageFaults.ts';

/** Smaller answers gain too little from compression to be worth a header and a decoder. */
const COMPRESS_FROM_BYTES = 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

/** With a content signal, the database is still asked this often, for a writer that died between its commit and its announcement. */
export const SIGNALLED_RECHECK_MS = 1000;

/** One answer's bytes as sent, with their compressed forms when it is large enough to compress. */
export interface CachedResponse {
  identity: Buffer;
  compressed?: { br: Buffer; gzip: Buffer };
}

/** An answer as the route's own serializer writes it. */
type Serialized = ReturnType<FastifyReply['serialize']>;

async function encode(serialized: Serialized): Promise<CachedResponse> {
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

/**
 * The answers of the read scripts, serialised and compressed once and kept until the content
 * version moves. The version is read from the database for every turn of the event loop that has
 * requests, after all of them have arrived, so a change written by any process shows at the next
 * request, while a busy server asks once for many requests. On SQLite the database is asked only
 * when its content signal changed since the last read, or a second after it. While the database cannot be reached,
 * each script is answered with the last answer it was given, so the app keeps working.
 */
export class ResponseCache {
  private readonly cached = new Map<ReadScript, { version: number; response: Promise<CachedResponse> }>();
  private readonly lastBuilt = new Map<ReadScript, { version: number; response: CachedResponse }>();
  private check: Promise<number> | undefined;
  private signalled: { token: string; version: number; readAt: number } | undefined;

  constructor(
    private readonly versions: ContentVersionRepository,
    private readonly signal?: ContentSignal,
  ) {}

  /** The cached answer of `script`, made afresh by `build` when the content changed since it was made. */
  get(script: ReadScript, build: () => Promise<Serialized>): Promise<CachedResponse> {
    return this.current(script, build).catch((failure: unknown) => {
      const last = this.lastBuilt.get(script);
      if (last && storageFaultOf(failure) === 'unreachable') return last.response;
      throw failure;
    });
  }

  private async current(script: ReadScript, build: () => Promise<Serialized>): Promise<CachedResponse> {
    // The version is read before the content, so a cached answer is never older than its version.
    const version = await this.contentVersion();
    const cached = this.cached.get(script);
    if (cached?.version === version) return cached.response;
    const response = build().then(encode);
    this.cached.set(script, { version, response });
    response.then(
      (built) => {
        if ((this.lastBuilt.get(script)?.version ?? -1) <= version)
          this.lastBuilt.set(script, { version, response: built });
      },
      () => {
        if (this.cached.get(script)?.response === response) this.cached.delete(script);
      },
    );
    return response;
  }

  /** The content version as it stands after this call, read once for every request of this turn. */
  contentVersion(): Promise<number> {
    this.check ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        this.check = undefined;
        this.readVersion().then(resolve, reject);
      }),
    );
    return this.check;
  }

  private async readVersion(): Promise<number> {
    if (!this.signal) return this.versions.current();
    // The token is read before the version, so a version is never remembered under a newer token.
    const token = this.signal.read();
    const readAt = performance.now();
    const last = this.signalled;
    if (last?.token === token && readAt - last.readAt < SIGNALLED_RECHECK_MS) return last.version;
    const version = await this.versions.current();
    if (!this.signalled || this.signalled.readAt < readAt) this.signalled = { token, version, readAt };
    return version;
  }
}

/** Sends a cached answer as JSON, compressed when it is large and the client takes brotli or gzip. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, response: CachedResponse): FastifyReply {
  reply.header('content-type', 'application/json; charset=utf-8');
  if (!response.compressed) return reply.send(response.identity);
  reply.header('vary', 'Accept-Encoding');
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ENCODINGS);
  if (!encoding) return reply.send(response.identity);
  return reply.header('content-encoding', encoding).send(response.compressed[encoding]);
}
