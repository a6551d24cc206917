import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { BACKEND_PATH } from '@dhunika/protocol';
import { pino } from 'pino';
import { firebasePushSender } from './admin/pushSender.ts';
import { buildApp } from './app.ts';
import { exitOnSettingError, loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { IMAGES_FOLDER, importImagesFolder } from './db/imagesFolderImport.ts';
import { migrateToLatest } from './db/migrations.ts';
import { seedSampleContent } from './db/seed.ts';
import { closeGracefully, SHUTDOWN_BOUND_MS } from './shutdown.ts';

const config = exitOnSettingError(() => loadConfig());
const imagesDir = path.join(config.dataDir, IMAGES_FOLDER);
const log = pino({ level: config.logLevel });

/** Migrates the database, moves in the pictures an earlier version kept on disk and seeds, once, before any process serves from it. */
async function prepareDatabase(): Promise<void> {
  const { db, dialect } = openDatabase(config);
  try {
    await migrateToLatest(db, dialect);
    const folder = await importImagesFolder(db, imagesDir, new Date());
    if (folder) log.info({ folder: imagesDir, imported: folder.imported.length, skipped: folder.skipped }, 'pictures moved from the images folder into the database');
    const seeded = config.seedSampleContent && (await seedSampleContent(db));
    log.info({ database: dialect, seeded, workers: config.workers }, 'database ready');
  } finally {
    await db.destroy();
  }
}

/** PostgreSQL connections all the processes hold together at most, well under its default limit of 100. */
const POSTGRES_CONNECTIONS = 40;
const poolSize = Math.min(10, Math.max(2, Math.floor(POSTGRES_CONNECTIONS / config.workers)));

/** Serves the app in this process until SIGTERM or SIGINT, then finishes the requests under way. */
async function serve(): Promise<void> {
  const { db } = openDatabase({ ...config, poolSize });
  const pushSender = config.firebaseServiceAccountFile ? exitOnSettingError(() => firebasePushSender(config.firebaseServiceAccountFile!)) : undefined;
  const admin = { token: config.adminToken, pushSender, trustProxy: config.trustProxy, visitRetentionDays: config.visitRetentionDays };
  const app = await buildApp({ db, webDir: config.webDir, logLevel: config.logLevel, admin });
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A database call that never returns must not keep the process alive either.
    setTimeout(() => process.exit(1), SHUTDOWN_BOUND_MS + 5000).unref();
    await closeGracefully(app);
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  const address = await app.listen({ host: config.host, port: config.port });
  if (cluster.isPrimary || cluster.worker?.id === 1) {
    app.log.info(`Dhunika is served at ${address}/ and its backend at ${address}${BACKEND_PATH}`);
  }
}

/**
 * Several processes share the port (the primary hands each connection to one of them) and the
 * database. A process that dies is replaced; on SIGTERM or SIGINT each finishes its own requests.
 */
function superviseWorkers(): void {
  let stopping = false;
  let failed = false;
  const serving = new WeakSet<Worker>();
  cluster.on('listening', (worker) => serving.add(worker));
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'shutting down');
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && serving.has(worker)) {
      log.error({ code, signal }, 'a server process ended; starting another');
      cluster.fork();
      return;
    }
    // One that could not start (a bad setting, the port taken) would fail again: stop them all.
    // When asked to stop, one still starting may end by the signal itself.
    if (!stopping || (code !== 0 && signal === null)) failed = true;
    stop('SIGTERM');
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
  });
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (let i = 0; i < config.workers; i++) cluster.fork();
}

if (cluster.isPrimary) {
  await prepareDatabase();
  if (config.workers === 1) await serve();
  else superviseWorkers();
} else {
  await serve();
}
