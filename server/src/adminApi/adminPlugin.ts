import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { DEFAULT_REPORT_TIME_ZONE, DEFAULT_VISIT_RETENTION_DAYS } from '../config.ts';
import { storageFaultsOf } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { PictureVariants } from '../pictures/pictureVariants.ts';
import type { Repositories } from '../repositories/repositories.ts';
import { adminHeaders } from '../http/securityHeaders.ts';
import { contentRoutes, purgeTrash } from './routes/contentRoutes.ts';
import { imageRoutes } from './routes/imageRoutes.ts';
import { removeUnusedUploads } from './services/pictures.ts';
import { pushRoutes } from './routes/pushRoutes.ts';
import type { PushSender } from './adapters/pushSender.ts';
import { isRefusedCrossSite, Sessions } from './services/sessions.ts';
import { sessionRoutes } from './routes/sessionRoutes.ts';
import { userRoutes } from './routes/userRoutes.ts';
import { useAdminValidation } from './services/validation.ts';
import { versionRoutes } from './routes/versionRoutes.ts';
import { deleteExpiredVisits } from './services/visitDeletion.ts';
import { rollUpFinishedDays } from './services/visitReport.ts';
import { visitRoutes } from './routes/visitRoutes.ts';
import { ZoneCalendar } from '@dhunika/protocol/zoneCalendar';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads its body as multipart/form-data itself; every other admin body is JSON. */
    multipartBody?: boolean;
  }
}

const ADMIN_BUILD_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../admin/dist');
const UPKEEP_EVERY_MS = 10 * 60_000;

/** What the admin works on, made once by the app. */
export interface AdminStores {
  db: Kysely<Database>;
  repositories: Repositories;
  pictureVariants: PictureVariants;
}

export interface AdminOptions {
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
  /** Raw visits of days further back are deleted once rolled up. */
  visitRetentionDays?: number;
  now?: () => Date;
}

function api(
  stores: AdminStores,
  options: AdminOptions & { token: string },
  calendar: ZoneCalendar,
  now: () => Date,
): FastifyPluginAsync {
  const { db, repositories } = stores;
  const sessions = new Sessions(repositories.adminSessions, now);
  const faults = storageFaultsOf(db);

  return async (app) => {
    useAdminValidation(app, faults);
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({ error: `no admin route at ${request.method} ${request.url}` }),
    );
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (isRefusedCrossSite(request))
        return reply.code(403).send({ error: 'refused: the request does not come from the admin page' });
      const route = request.routeOptions.url;
      const isLogin = route === '/admin/api/session' && request.method !== 'GET';
      if (!isLogin && !(await sessions.isOpen(request))) return reply.code(401).send({ error: 'not logged in' });
      const body = request.method === 'POST' || request.method === 'PUT';
      const isJson = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase() === 'application/json';
      if (body && !request.routeOptions.config.multipartBody && !isJson)
        return reply.code(415).send({ error: 'bodies are JSON (application/json)' });
    });

    await app.register(sessionRoutes(repositories.loginFailures, sessions, options, now));
    await app.register(contentRoutes(repositories, now));
    await app.register(versionRoutes(repositories));
    await app.register(imageRoutes(repositories, stores.pictureVariants, now));
    await app.register(pushRoutes(repositories.pushLog, options.pushSender, now));
    await app.register(visitRoutes(repositories, calendar, now));
    await app.register(userRoutes(repositories));
  };
}

/**
 * The maker's admin at /admin/: its page and its API under /admin/api/. Without a token, everything
 * under /admin answers 404, as if there were no admin at all.
 */
export function adminPlugin(stores: AdminStores, options: AdminOptions): FastifyPluginAsync {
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
        adminHeaders(admin);
        await admin.register(api(stores, { ...options, token }, calendar, now), { prefix: '/api' });

        const buildDir = options.buildDir ?? ADMIN_BUILD_DIR;
        admin.get('/', { prefixTrailingSlash: 'no-slash' }, (_request, reply) => reply.redirect('/admin/'));
        if (fs.existsSync(path.join(buildDir, 'index.html'))) {
          await admin.register(fastifyStatic, {
            root: buildDir,
            prefix: '/',
            decorateReply: false,
            cacheControl: false,
            setHeaders: (reply) => {
              reply.header('Cache-Control', 'no-cache');
            },
          });
        } else {
          admin.get('/', { prefixTrailingSlash: 'slash' }, (_request, reply) =>
            reply
              .code(503)
              .type('text/plain; charset=utf-8')
              .send('The admin page is not built: run npm run build -w admin'),
          );
        }

        // Once the server listens, and then every ten minutes: finished days are rolled up, so a report
        // rarely has to wait for it, then the raw visits past keeping are deleted; and uploads that no
        // record took are cleared away, and so is what lay in the trash for 30 days.
        const retentionDays = options.visitRetentionDays ?? DEFAULT_VISIT_RETENTION_DAYS;
        const closing = new AbortController();
        const warnOnFailure = (what: string) => (failure: unknown) => admin.log.warn({ err: String(failure) }, what);
        let running: Promise<unknown> | undefined;
        const upkeep = () => {
          running ??= Promise.all([
            rollUpFinishedDays(stores.repositories, calendar, now())
              .then(() => deleteExpiredVisits(stores.repositories, calendar, now(), retentionDays, closing.signal))
              .catch(warnOnFailure('visit roll-up failed')),
            removeUnusedUploads(stores.repositories, now()).catch(warnOnFailure('clearing unused uploads failed')),
            purgeTrash(stores.repositories, now()).catch(warnOnFailure('emptying the trash failed')),
          ]).finally(() => (running = undefined));
        };
        let timer: NodeJS.Timeout | undefined;
        admin.addHook('onListen', async () => {
          upkeep();
          timer = setInterval(upkeep, UPKEEP_EVERY_MS).unref();
        });
        admin.addHook('onClose', async () => {
          clearInterval(timer);
          closing.abort();
          await running;
        });
      },
      { prefix: '/admin' },
    );
  };
}
