import fs from 'node:fs';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { BACKEND_PATH } from '@dhunika/protocol';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { adminPlugin, type AdminOptions } from './admin/adminPlugin.ts';
import type { Database } from './db/schema.ts';
import { KeptAnswers } from './keptAnswers.ts';
import { AppSettingRepository } from './repositories/appSettingRepository.ts';
import { ContentVersionRepository } from './repositories/contentVersionRepository.ts';
import { PageVisitRepository } from './repositories/pageVisitRepository.ts';
import { QuoteRepository } from './repositories/quoteRepository.ts';
import { UserRepository } from './repositories/userRepository.ts';
import { VideoRepository } from './repositories/videoRepository.ts';
import { getQuotesRoute } from './routes/getQuotes.ts';
import { homeDataRoute } from './routes/homeData.ts';
import { manageUserRoute } from './routes/manageUser.ts';
import { pageTrackerRoute } from './routes/pageTracker.ts';
import { KeptAnswerShortcut } from './routes/readScripts.ts';
import { BODY_LIMIT_BYTES } from './routes/shared.ts';
import { strictInput } from './routes/strictInput.ts';
import { videoListRoute } from './routes/videoListRoute.ts';
import { noSniff, setWebPageHeaders } from './securityHeaders.ts';

export const IMAGES_FOLDER = 'images';

export interface AppOptions {
  db: Kysely<Database>;
  /** Folder of the pictures the lists name; served under BACKEND_PATH + "images/". */
  imagesDir: string;
  /** Folder of the web build of the app, served at "/" when it exists. */
  webDir?: string;
  logLevel?: string;
  /** The maker's admin at /admin/ (off without a token). */
  admin?: Omit<AdminOptions, 'db' | 'imagesDir'>;
}

const ONE_DAY_SECONDS = 24 * 60 * 60;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // One log line per request would cost more than the request itself at the rates the tracker sees.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: options.logLevel ?? 'silent',
      // Only what identifies the route: no addresses, headers or bodies of the app's users.
      serializers: { req: (req) => ({ method: req.method, url: req.url }) },
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
      return reply.code(statusCode).send({ status: 'error', message: 'internal error' });
    }
    return reply.code(statusCode).send({ status: 'error', message: error.message });
  });

  noSniff(app);
  await app.register(formbody);

  const db = options.db;
  const answers = new KeptAnswers(new ContentVersionRepository(db));
  const shortcut = new KeptAnswerShortcut(answers);
  shortcut.install(app);
  await app.register(
    async (scripts) => {
      strictInput(scripts);
      scripts.setNotFoundHandler((request, reply) =>
        reply.code(404).send({ status: 'error', message: `no script at ${request.method} ${request.url}` }),
      );
      await scripts.register(videoListRoute('video_list.php', 'daily', new VideoRepository(db), answers, shortcut));
      await scripts.register(videoListRoute('bhagwat.php', 'katha', new VideoRepository(db), answers, shortcut));
      await scripts.register(getQuotesRoute(new QuoteRepository(db), answers, shortcut));
      await scripts.register(homeDataRoute(new AppSettingRepository(db), answers, shortcut));
      await scripts.register(pageTrackerRoute(new PageVisitRepository(db)));
      await scripts.register(manageUserRoute(new UserRepository(db)));
      fs.mkdirSync(options.imagesDir, { recursive: true });
      await scripts.register(fastifyStatic, {
        root: options.imagesDir,
        prefix: `/${IMAGES_FOLDER}/`,
        dotfiles: 'deny',
        index: false,
        list: false,
        maxAge: ONE_DAY_SECONDS * 1000,
      });
    },
    { prefix: BACKEND_PATH.slice(0, -1) },
  );

  await app.register(adminPlugin({ db, imagesDir: options.imagesDir, ...options.admin }));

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
  }

  return app;
}
