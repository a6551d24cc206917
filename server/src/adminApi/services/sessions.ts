import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AdminSessionRepository } from '../../repositories/adminSessionRepository.ts';

const SESSION_COOKIE = 'dhunika_admin';
const SESSION_HOURS = 12;

const hash = (text: string) => crypto.createHash('sha256').update(text).digest();

/** Compares two texts in time that depends on neither of them (both are hashed to one length first). */
export function tokensMatch(given: string, expected: string): boolean {
  return crypto.timingSafeEqual(hash(given), hash(expected));
}

function sessionIdOf(request: FastifyRequest): string | undefined {
  const cookies = request.headers.cookie?.split(';') ?? [];
  for (const cookie of cookies) {
    const [name, ...value] = cookie.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/** Secure whenever the maker reaches the admin over https, directly or through a proxy that says so. */
function isHttps(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-proto'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
  return request.protocol === 'https' || first === 'https';
}

function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = isHttps(request) ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/** Sessions live in the database under the hash of their random id, so every server knows them. */
export class Sessions {
  constructor(
    private readonly repository: AdminSessionRepository,
    private readonly now: () => Date,
  ) {}

  async open(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const now = this.now();
    await this.repository.deleteExpired(now.toISOString());
    const id = crypto.randomBytes(32).toString('base64url');
    const expires = new Date(now.getTime() + SESSION_HOURS * 3600_000);
    await this.repository.create(hash(id).toString('hex'), now.toISOString(), expires.toISOString());
    reply.header('Set-Cookie', cookie(request, id, SESSION_HOURS * 3600));
  }

  async isOpen(request: FastifyRequest): Promise<boolean> {
    const id = sessionIdOf(request);
    return (
      id !== undefined &&
      id.length > 0 &&
      (await this.repository.isLive(hash(id).toString('hex'), this.now().toISOString()))
    );
  }

  async close(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const id = sessionIdOf(request);
    if (id) await this.repository.delete(hash(id).toString('hex'));
    reply.header('Set-Cookie', cookie(request, '', 0));
  }
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A state-changing request must come from the admin's own page: the browser says so with
 * Sec-Fetch-Site, or its Origin names this very host. Scripts send an Origin header themselves.
 */
export function isRefusedCrossSite(request: FastifyRequest): boolean {
  if (!STATE_CHANGING.has(request.method)) return false;
  if (request.headers['sec-fetch-site'] === 'same-origin') return false;
  const origin = request.headers.origin;
  if (!origin) return true;
  try {
    const url = new URL(origin);
    return !(url.protocol === 'http:' || url.protocol === 'https:') || url.host !== request.headers.host;
  } catch {
    return true;
  }
}
