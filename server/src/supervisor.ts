import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import type { Logger } from 'pino';
import { describePostgresAddress, exitOnSettingErrorAsync, SettingError, type ServerConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { IMAGES_FOLDER, importImagesFolder } from './db/imagesFolderImport.ts';
import { migrateToLatest } from './db/migrations.ts';
import { seedSampleContent } from './db/seed.ts';
import { armExitBound, EXIT_BOUND_MS, exitWhenIdle } from './http/shutdown.ts';
import { makeMissingVariantsAtStart } from './pictures/pictureVariants.ts';
import { PageVisitRepository } from './repositories/pageVisitRepository.ts';
import { serve, STOP_SIGNALS } from './serving.ts';
import { checkPortFree, DatabaseUnreachable, databaseProblem, prepareDataDir } from './startupChecks.ts';
import { visitsWrittenByPrimary, writeVisitsOfWorkers } from './visitWriter.ts';

/**
 * Migrates the database, moves in the pictures an earlier version kept on disk and seeds, once,
 * before any process serves from it. Answers whether it filled an empty database with the sample content.
 */
async function prepareDatabase(config: ServerConfig, log: Logger): Promise<boolean> {
  if (!config.databaseUrl) prepareDataDir(config.dataDir);
  const { db, dialect } = openDatabase(config);
  try {
    const { newerMigrations } = await migrateToLatest(db, dialect);
    if (newerMigrations.length > 0)
      log.warn({ newerMigrations }, 'the database was migrated by a newer version; this one serves on it as it is');
    const imagesDir = path.join(config.dataDir, IMAGES_FOLDER);
    const folder = await importImagesFolder(db, imagesDir, new Date());
    if (folder)
      log.info(
        { folder: imagesDir, imported: folder.imported.length, skipped: folder.skipped },
        'pictures moved from the images folder into the database',
      );
    const seeded = config.seedSampleContent && (await seedSampleContent(db));
    log.debug({ database: dialect, seeded, workers: config.workers }, 'database ready');
    return seeded;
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
async function prepareDatabaseOnceReachable(config: ServerConfig, log: Logger): Promise<boolean> {
  const deadline = Date.now() + config.databaseWaitSeconds * 1000;
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(2 * wait, LONGEST_RETRY_MS)) {
    try {
      return await prepareDatabase(config, log);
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
function announceServing(config: ServerConfig, log: Logger, address: string, seeded: boolean): void {
  const databaseName = config.databaseUrl ? describePostgresAddress(config.databaseUrl) : `SQLite in ${config.dataDir}`;
  const processes = config.workers === 1 ? 'one process' : `${config.workers} processes`;
  log.info(
    { address, database: databaseName, processes: config.workers, seeded },
    `Dhunika is served at ${address}/ from ${databaseName}${seeded ? ', seeded with the sample content' : ''}, by ${processes}`,
  );
}

/** How long past its own bound the primary gives a serving process before it kills it. */
const WORKER_KILL_MARGIN_MS = 1000;

/**
 * Several processes share the port (the primary hands each connection to one of them) and the
 * database. A process that dies is replaced; on SIGTERM or SIGINT each finishes its own requests.
 * On SQLite the primary writes the visits of all of them, until the last one has ended.
 */
function superviseWorkers(config: ServerConfig, log: Logger, announce: (address: string) => void): void {
  const writer = visitsWrittenByPrimary(config) ? openDatabase({ dataDir: config.dataDir }).db : undefined;
  const visits = writer && writeVisitsOfWorkers(new PageVisitRepository(writer));
  let stopping = false;
  let failed = false;
  let ended = false;
  const serving = new WeakSet<Worker>();
  let started = 0;
  cluster.on('listening', (worker, { address, port }) => {
    serving.add(worker);
    if (++started === config.workers) announce(`http://${address.includes(':') ? `[${address}]` : address}:${port}`);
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
  // A worker leaves cluster.workers once it has both exited and disconnected, in either order.
  const endOnceAllGone = () => {
    if (ended || Object.keys(cluster.workers ?? {}).length > 0) return;
    ended = true;
    void (async () => {
      try {
        await visits?.close();
        await writer?.destroy();
      } catch (failure) {
        log.error({ err: String(failure) }, 'stopping failed');
        failed = true;
      }
      await exitWhenIdle(failed ? 1 : 0);
    })();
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
    endOnceAllGone();
  });
  cluster.on('disconnect', () => {
    if (stopping) endOnceAllGone();
  });
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
  for (let i = 0; i < config.workers; i++) cluster.fork();
}

/**
 * The primary: checks the port, readies the database, then serves in this process alone, or
 * starts WORKERS serving processes and watches over them.
 */
export async function supervise(config: ServerConfig, log: Logger): Promise<void> {
  const seeded = await exitOnSettingErrorAsync(async () => {
    await checkPortFree(config.host, config.port);
    return prepareDatabaseOnceReachable(config, log);
  });
  void makeMissingVariantsAtStart(config, log);
  const announce = (address: string) => announceServing(config, log, address, seeded);
  if (config.workers === 1) await exitOnSettingErrorAsync(() => serve(config, log, announce));
  else superviseWorkers(config, log, announce);
}
