import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { BACKEND_PATH } from '@dhunika/protocol';
import { pino } from 'pino';
import { firebasePushSender } from './adminApi/adapters/pushSender.ts';
import { buildApp } from './app.ts';
import {
  describePostgresAddress,
  exitOnSettingError,
  exitOnSettingErrorAsync,
  loadConfig,
  SettingError,
} from './config.ts';
import { openDatabase } from './db/database.ts';
import { IMAGES_FOLDER, importImagesFolder } from './db/imagesFolderImport.ts';
import { migrateToLatest } from './db/migrations.ts';
import { seedSampleContent } from './db/seed.ts';
import { makeMissingVariantsAtStart } from './pictures/pictureVariants.ts';
import { armExitBound, closeGracefully, EXIT_BOUND_MS, exitWhenIdle } from './http/shutdown.ts';
import { checkPortFree, DatabaseUnreachable, databaseProblem, listenProblem, prepareDataDir } from './startupChecks.ts';

const config = exitOnSettingError(() => loadConfig());
const imagesDir = path.join(config.dataDir, IMAGES_FOLDER);
// Through Node's stdout stream, which never waits for a reader that has stopped reading; pino's own
// writer flushes at exit until everything is written, for ever when nobody reads.
const log = pino({ level: config.logLevel }, process.stdout);

const databaseName = config.databaseUrl ? describePostgresAddress(config.databaseUrl) : `SQLite in ${config.dataDir}`;

/** Whether this start filled an empty database with the sample content, for the line that says the server is up. */
let seededAtStart = false;

/** Migrates the database, moves in the pictures an earlier version kept on disk and seeds, once, before any process serves from it. */
async function prepareDatabase(): Promise<void> {
  if (!config.databaseUrl) prepareDataDir(config.dataDir);
  const { db, dialect } = openDatabase(config);
  try {
    const { newerMigrations } = await migrateToLatest(db, dialect);
    if (newerMigrations.length > 0)
      log.warn({ newerMigrations }, 'the database was migrated by a newer version; this one serves on it as it is');
    const folder = await importImagesFolder(db, imagesDir, new Date());
    if (folder)
      log.info(
        { folder: imagesDir, imported: folder.imported.length, skipped: folder.skipped },
        'pictures moved from the images folder into the database',
      );
    seededAtStart = config.seedSampleContent && (await seedSampleContent(db));
    log.debug({ database: dialect, seeded: seededAtStart, workers: config.workers }, 'database ready');
  } catch (error) {
    throw databaseProblem(error, config.databaseUrl);
  } finally {
    await db.destroy();
  }
}

/** The first wait between tries at a PostgreSQL that cannot be reached, doubled each time up to the longest. */
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 8000;

/**
 * `prepareDatabase`, tried again while PostgreSQL cannot be reached, for DATABASE_WAIT_SECONDS:
 * servers and their database often start together, and a supervisor restarting a server that
 * gave up at once would only fill its log.
 */
async function prepareDatabaseOnceReachable(): Promise<void> {
  const deadline = Date.now() + config.databaseWaitSeconds * 1000;
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(2 * wait, LONGEST_RETRY_MS)) {
    try {
      return await prepareDatabase();
    } catch (problem) {
      if (!(problem instanceof DatabaseUnreachable) || config.databaseWaitSeconds === 0) throw problem;
      if (Date.now() + wait > deadline) {
        throw new SettingError(
          `${problem.message}; gave up after ${config.databaseWaitSeconds} s (DATABASE_WAIT_SECONDS)`,
        );
      }
      process.stderr.write(`dhunika: ${problem.message}; trying again in ${wait / 1000} s\n`);
      await delay(wait);
    }
  }
}

/** The one line that says the server is up, once every process listens. */
function announceServing(address: string): void {
  const processes = config.workers === 1 ? 'one process' : `${config.workers} processes`;
  const seeded = seededAtStart ? ', seeded with the sample content' : '';
  log.info(
    { address, database: databaseName, processes: config.workers, seeded: seededAtStart },
    `Dhunika is served at ${address}/ from ${databaseName}${seeded}, by ${processes}`,
  );
}

/** Fastify says "Server listening at …" in every process; `announceServing` says it once for all of them. */
async function listenQuietly(app: Awaited<ReturnType<typeof buildApp>>): Promise<string> {
  const level = app.log.level;
  if (level !== 'debug' && level !== 'trace') app.log.level = 'warn';
  try {
    return await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    throw listenProblem(error, config.host, config.port);
  } finally {
    app.log.level = level;
  }
}

/** Each stops the server gracefully; SIGHUP is what a closed terminal sends to `npm start`'s processes. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** Serves the app in this process until SIGTERM or SIGINT, then finishes the requests under way. */
async function serve(): Promise<void> {
  const { db } = openDatabase({ ...config, poolSize: config.databasePoolSize, log });
  const pushSender = config.firebaseServiceAccountFile
    ? exitOnSettingError(() => firebasePushSender(config.firebaseServiceAccountFile!))
    : undefined;
  const admin = {
    token: config.adminToken,
    pushSender,
    trustProxy: config.trustProxy,
    reportTimeZone: config.reportTimeZone,
    visitRetentionDays: config.visitRetentionDays,
  };
  const app = await buildApp({
    db,
    webDir: config.webDir,
    logLevel: config.logLevel,
    maxConnections: config.maxConnections,
    admin,
  });
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    armExitBound(log);
    // The primary says it once for all its processes.
    if (cluster.isPrimary) app.log.info({ signal }, 'shutting down');
    else app.log.debug({ signal }, 'shutting down');
    const code = await closeGracefully(app)
      .then(() => db.destroy())
      .then(
        () => 0,
        (failure: unknown) => {
          app.log.error({ err: String(failure) }, 'stopping failed');
          return 1;
        },
      );
    await exitWhenIdle(code);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => void shutdown(signal));
  const address = await listenQuietly(app);
  app.log.debug(`this process serves the app at ${address}/ and its backend at ${address}${BACKEND_PATH}`);
  if (cluster.isPrimary) announceServing(address);
}

/** How long past its own bound the primary gives a serving process before it kills it. */
const WORKER_KILL_MARGIN_MS = 1000;

/**
 * Several processes share the port (the primary hands each connection to one of them) and the
 * database. A process that dies is replaced; on SIGTERM or SIGINT each finishes its own requests.
 */
function superviseWorkers(): void {
  let stopping = false;
  let failed = false;
  const serving = new WeakSet<Worker>();
  let started = 0;
  cluster.on('listening', (worker, { address, port }) => {
    serving.add(worker);
    if (++started === config.workers)
      announceServing(`http://${address.includes(':') ? `[${address}]` : address}:${port}`);
  });
  const signalWorkers = (signal: NodeJS.Signals) => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // Each process ends itself at its bound; one held past it all the same (its thread stuck) is killed.
    armExitBound(log, EXIT_BOUND_MS + 2 * WORKER_KILL_MARGIN_MS);
    setTimeout(() => signalWorkers('SIGKILL'), EXIT_BOUND_MS + WORKER_KILL_MARGIN_MS).unref();
    log.info({ signal }, 'shutting down');
    signalWorkers(signal);
  };
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && serving.has(worker)) {
      log.error({ code, signal }, 'a server process ended; starting another');
      cluster.fork();
      return;
    }
    // One that could not start (a bad setting, the port taken) would fail again: stop them all.
    // When asked to stop, one still starting may end by the signal itself; one killed at its bound failed.
    if (!stopping || (code !== 0 && signal === null) || signal === 'SIGKILL') failed = true;
    stop('SIGTERM');
    if (Object.keys(cluster.workers ?? {}).length === 0) void exitWhenIdle(failed ? 1 : 0);
  });
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
  for (let i = 0; i < config.workers; i++) cluster.fork();
}

if (cluster.isPrimary) {
  await exitOnSettingErrorAsync(async () => {
    await checkPortFree(config.host, config.port);
    await prepareDatabaseOnceReachable();
  });
  void makeMissingVariantsAtStart(config, log);
  if (config.workers === 1) await exitOnSettingErrorAsync(serve);
  else superviseWorkers();
} else {
  await exitOnSettingErrorAsync(serve);
}
