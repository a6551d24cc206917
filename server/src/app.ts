import fs from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { BACKEND_PATH } from '@dhunika/protocol';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { adminPlugin, type AdminOptions } from './adminApi/adminPlugin.ts';
import {
  answerClientError,
  answerFrameworkError,
  answerUnknownExpectation,
  cutSlowBodies,
  DEFAULT_MAX_CONNECTIONS,
  HEADERS_TIMEOUT_MS,
  limitConnections,
  requireHost,
  LONGEST_REQUEST_MS,
  TIMEOUT_CHECK_EVERY_MS,
} from './http/clientLimits.ts';
import { contentSignalOf, storageFaultsOf } from './db/database.ts';
import type { Database } from './db/schema.ts';
import { sendErrorReply } from './http/errorReply.ts';
import { PageVisitRepository, type VisitStore } from './repositories/pageVisitRepository.ts';
import { Repositories } from './repositories/repositories.ts';
import { ContentVersion } from './cache/contentVersion.ts';
import { PictureCache } from './cache/pictureCache.ts';
import { PictureVariants } from './pictures/pictureVariants.ts';
import { ResponseCache } from './cache/responseCache.ts';
import { getQuotesRoutes } from './routes/getQuotesRoutes.ts';
import { healthRoutes } from './routes/healthRoutes.ts';
import { homeDataRoutes } from './routes/homeDataRoutes.ts';
import { manageUserRoutes } from './routes/manageUserRoutes.ts';
import { pageTrackerRoutes } from './routes/pageTrackerRoutes.ts';
import { pictureRoutes } from './routes/pictureRoutes.ts';
import { videoListRoutes } from './routes/videoListRoutes.ts';
import { noSniff, setWebPageHeaders } from './http/securityHeaders.ts';
import { refuseWhileStopping } from './http/shutdown.ts';
import { useStrictValidation } from './http/strictValidation.ts';

export interface AppOptions {
  db: Kysely<Database>;
  /** Folder of the web build of the app, served at "/" when it exists. */
  webDir?: string;
  logLevel?: string;
  /** Connections the server keeps open at most; beyond it, new ones are closed at once. */
  maxConnections?: number;
  /** The maker's admin at /admin/ (off without a token). */
  admin?: AdminOptions;
  /** Where visits go; by default this process writes them into `db`. */
  visits?: VisitStore;
}

/** Every request body is a few hundred bytes at most; anything larger is refused before parsing. */
const BODY_LIMIT_BYTES = 8 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // One log line per request would cost more than the request itself at the rates the tracker sees.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: options.logLevel ?? 'silent',
      // Only what identifies the route: no addresses, headers or bodies of the app's users.
      serializers: { req: (req) => ({ method: req.method, url: req.url }) },
      // Node's stream, never pino's own writer, which waits at exit for a reader that stopped reading.
      stream: process.stdout,
    },
    requestTimeout: LONGEST_REQUEST_MS,
    http: {
      headersTimeout: HEADERS_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_EVERY_MS,
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Refused by refuseWhileStopping instead, which answers with the headers of every answer.
    return503OnClosing: false,
  });
  limitConnections(app.server, options.maxConnections ?? DEFAULT_MAX_CONNECTIONS);
  app.server.on('checkExpectation', answerUnknownExpectation);

  const db = options.db;
  const faults = storageFaultsOf(db);
  app.setErrorHandler((error: FastifyError, request, reply) =>
    sendErrorReply(error, request, reply, (message) => ({ status: 'error', message }), faults),
  );

  noSniff(app);
  requireHost(app);
  refuseWhileStopping(app);
  cutSlowBodies(app);
  await app.register(formbody);

  const repositories = new Repositories(db);
  const pictureVariants = new PictureVariants(db);
  const contentVersion = new ContentVersion(repositories.contentVersion, contentSignalOf(db));
  const cache = new ResponseCache(contentVersion);
  await app.register(healthRoutes(repositories.contentVersion));
  await app.register(
    async (scripts) => {
      useStrictValidation(scripts);
      scripts.setNotFoundHandler((request, reply) =>
        reply.code(404).send({ status: 'error', message: `no script at ${request.method} ${request.url}` }),
      );
      await scripts.register(videoListRoutes(repositories.videos, cache));
      await scripts.register(getQuotesRoutes(repositories.quotes, cache));
      await scripts.register(homeDataRoutes(repositories.settings, cache));
      await scripts.register(pageTrackerRoutes(options.visits ?? new PageVisitRepository(db)));
      await scripts.register(manageUserRoutes(repositories.users));
      await scripts.register(pictureRoutes(new PictureCache(repositories.pictures, pictureVariants, contentVersion)));
    },
    { prefix: BACKEND_PATH.slice(0, -1) },
  );

  await app.register(adminPlugin({ db, repositories, pictureVariants }, options.admin ?? {}));

  if (options.webDir && fs.existsSync(options.webDir)) {
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      cacheControl: false,
      // The build step writes a .br and a .gz beside every file worth compressing.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        // Bundles carry a content hash in their name; the page itself must always be asked for afresh.
        const hashed = /[\\/](_expo[\\/]static|assets)[\\/]/.test(filePath);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (/\.html(\.br|\.gz)?$/.test(filePath)) setWebPageHeaders(reply);
      },
    });
    // The app's own screens have paths of their own (a reload, a shared link, a new tab): a page
    // asked for at any path outside the backend and the admin is the app's page.
    const appPage = path.join(options.webDir, 'index.html');
    app.setNotFoundHandler((request, reply) => {
      const isPageRequest =
        (request.method === 'GET' || request.method === 'HEAD') && /text\/html/.test(request.headers.accept ?? '');
      if (!isPageRequest || /^\/(kv-apps|admin)(\/|\?|$)/.test(request.url)) {
        return reply
          .code(404)
          .send({ message: `Route ${request.method}:${request.url} not found`, error: 'Not Found', statusCode: 404 });
      }
      setWebPageHeaders(reply);
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(fs.readFileSync(appPage));
    });
  }

  return app;
}
