import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { DEFAULT_REPORT_TIME_ZONE } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { AdminSessionRepository } from '../repositories/adminSessionRepository.ts';
import { contentRoutes } from './contentRoutes.ts';
import { imageRoutes } from './imageRoutes.ts';
import { LoginThrottle } from './loginThrottle.ts';
import { removeUnusedUploads } from './pictures.ts';
import { pushRoutes } from './pushRoutes.ts';
import type { PushSender } from './pushSender.ts';
import { isRefusedCrossSite, Sessions, tokensMatch } from './sessions.ts';
import { useStrictValidation } from './validation.ts';
import { versionRoutes } from './versionRoutes.ts';
import { rollUpFinishedDays } from './visitReport.ts';
import { visitRoutes } from './visitRoutes.ts';
import { ZoneCalendar } from './zoneCalendar.ts';

export const ADMIN_BUILD_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../admin/dist');
const UPKEEP_EVERY_MS = 10 * 60_000;

export interface AdminOptions {
  db: Kysely<Database>;
  imagesDir: string;
  /** The maker's token; without one the admin does not exist. */
  token?: string;
  /** Sends push messages; without one, sending is "not configured". */
  pushSender?: PushSender;
  /** The server runs behind one proxy, which appends the client's address to X-Forwarded-For. */
  trustProxy?: boolean;
  /** The IANA time zone whose days the visit reports count; Asia/Kolkata unless set. */
  reportTimeZone?: string;
  /** The built admin page; defaults to admin/dist of this repository. */
  buildDir?: string;
  now?: () => Date;
}

const loginBody = {
  type: 'object',
  additionalProperties: false,
  properties: { token: { type: 'string', maxLength: 1000 } },
  required: ['token'],
} as const;

/** The security headers of every admin answer: nothing framed, nothing loaded from elsewhere. */
function secureHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header(
      'Content-Security-Policy',
      "default-src 'self'; img-src 'self' data: blob:; style-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'",
    );
  });
}

function api(options: AdminOptions & { token: string }, calendar: ZoneCalendar, now: () => Date): FastifyPluginAsync {
  const { db, imagesDir } = options;
  const sessions = new Sessions(new AdminSessionRepository(db), now);
  const throttle = new LoginThrottle(() => now().getTime());

  return async (app) => {
    useStrictValidation(app);
    app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: `no admin route at ${request.method} ${request.url}` }));
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (isRefusedCrossSite(request)) return reply.code(403).send({ error: 'refused: the request does not come from the admin page' });
      const route = request.routeOptions.url;
      const isLogin = route === '/admin/api/session' && request.method !== 'GET';
      if (!isLogin && !(await sessions.isOpen(request))) return reply.code(401).send({ error: 'not logged in' });
      const body = request.method === 'POST' || request.method === 'PUT';
      const isJson = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase() === 'application/json';
      if (body && route !== '/admin/api/images' && !isJson) return reply.code(415).send({ error: 'bodies are JSON (application/json)' });
    });

    /** Who is logging in: behind a trusted proxy, the address that proxy saw, which no client can forge. */
    const addressOf = (request: FastifyRequest) => {
      const forwarded = options.trustProxy ? request.headers['x-forwarded-for'] : undefined;
      const last = (Array.isArray(forwarded) ? forwarded.at(-1) : forwarded)?.split(',').at(-1)?.trim();
      return last || request.ip;
    };

    app.post('/session', { schema: { body: loginBody } }, async (request, reply) => {
      const address = addressOf(request);
      const wait = throttle.waitSeconds(address);
      if (wait > 0) {
        return reply.code(429).header('Retry-After', String(wait)).send({ error: `too many wrong tokens; try again in ${wait} s` });
      }
      if (!tokensMatch((request.body as { token: string }).token, options.token)) {
        const failures = throttle.failed(address);
        request.log.warn({ address, failures }, 'admin login refused: wrong token');
        return reply.code(401).send({ error: 'wrong token' });
      }
      throttle.succeeded(address);
      await sessions.open(request, reply);
      request.log.info({ address }, 'admin login');
      return reply.code(204).send();
    });
    app.delete('/session', async (request, reply) => {
      await sessions.close(request, reply);
      return reply.code(204).send();
    });

    await app.register(contentRoutes(db, imagesDir));
    await app.register(versionRoutes(db));
    await app.register(imageRoutes(db, imagesDir, now));
    await app.register(pushRoutes(db, options.pushSender, now));
    await app.register(visitRoutes(db, calendar, now));
  };
}

/**
 * The maker's admin at /admin/: its page and its API under /admin/api/. Without a token, everything
 * under /admin answers 404, as if there were no admin at all.
 */
export function adminPlugin(options: AdminOptions): FastifyPluginAsync {
  return async (root) => {
    await root.register(
      async (admin) => {
        const { token } = options;
        if (!token) {
          admin.all('/', (_request, reply) => reply.callNotFound());
          admin.all('/*', (_request, reply) => reply.callNotFound());
          return;
        }
        const now = options.now ?? (() => new Date());
        const calendar = new ZoneCalendar(options.reportTimeZone ?? DEFAULT_REPORT_TIME_ZONE);
        secureHeaders(admin);
        await admin.register(api({ ...options, token }, calendar, now), { prefix: '/api' });

        const buildDir = options.buildDir ?? ADMIN_BUILD_DIR;
        admin.get('/', { prefixTrailingSlash: 'no-slash' }, (_request, reply) => reply.redirect('/admin/'));
        if (fs.existsSync(path.join(buildDir, 'index.html'))) {
          await admin.register(fastifyStatic, { root: buildDir, prefix: '/', decorateReply: false, cacheControl: false, setHeaders: (reply) => reply.header('Cache-Control', 'no-cache') });
        } else {
          admin.get('/', { prefixTrailingSlash: 'slash' }, (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send('The admin page is not built: run npm run build -w admin'));
        }

        // Once the server listens, and then every ten minutes: finished days are rolled up, so a report
        // rarely has to wait for it, and uploads that no record took are cleared away.
        const upkeep = () => {
          rollUpFinishedDays(options.db, calendar, now()).catch((failure) => admin.log.warn({ err: String(failure) }, 'visit roll-up failed'));
          removeUnusedUploads(options.db, options.imagesDir, now()).catch((failure) => admin.log.warn({ err: String(failure) }, 'clearing unused uploads failed'));
        };
        let timer: NodeJS.Timeout | undefined;
        admin.addHook('onListen', async () => {
          upkeep();
          timer = setInterval(upkeep, UPKEEP_EVERY_MS).unref();
        });
        admin.addHook('onClose', async () => clearInterval(timer));
      },
      { prefix: '/admin' },
    );
  };
}
