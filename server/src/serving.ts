import cluster from 'node:cluster';
import { BACKEND_PATH } from '@dhunika/protocol';
import type { Logger } from 'pino';
import { firebasePushSender } from './adminApi/adapters/pushSender.ts';
import { buildApp } from './app.ts';
import { exitOnSettingError, type ServerConfig } from './config.ts';
import { openDatabase, storageFaultsOf } from './db/database.ts';
import { armExitBound, closeGracefully, exitWhenIdle } from './http/shutdown.ts';
import { listenProblem } from './startupChecks.ts';
import { ForwardedVisits, visitsWrittenByPrimary } from './visitWriter.ts';

/** Each stops the server gracefully; SIGHUP is what a closed terminal sends to `npm start`'s processes. */
export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** Fastify says "Server listening at …" in every process; the supervisor says it once for all of them. */
async function listenQuietly(app: Awaited<ReturnType<typeof buildApp>>, config: ServerConfig): Promise<string> {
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

/**
 * Serves the app in this process until SIGTERM or SIGINT, then finishes the requests under way.
 * `listening` is told the address once it serves.
 */
export async function serve(config: ServerConfig, log: Logger, listening?: (address: string) => void): Promise<void> {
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
    visits: cluster.isWorker && visitsWrittenByPrimary(config) ? new ForwardedVisits(storageFaultsOf(db)) : undefined,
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
  const address = await listenQuietly(app, config);
  app.log.debug(`this process serves the app at ${address}/ and its backend at ${address}${BACKEND_PATH}`);
  listening?.(address);
}
