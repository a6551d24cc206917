import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_MAX_CONNECTIONS } from './http/clientLimits.ts';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  webDir: string;
  seedSampleContent: boolean;
  logLevel: string;
  /** The maker's admin at /admin/; unset turns it off (everything under /admin answers 404). */
  adminToken: string | undefined;
  /** Behind one proxy or load balancer: take the client's address from the last X-Forwarded-For entry. */
  trustProxy: boolean;
  /** A Firebase service account's JSON file, for sending push messages from the admin. */
  firebaseServiceAccountFile: string | undefined;
  /** Processes serving the port together. */
  workers: number;
  /** Days of raw visits kept; older ones are deleted once rolled up into the daily figures. */
  visitRetentionDays: number;
  /** The IANA time zone whose midnight-to-midnight days the admin's visit reports count. */
  reportTimeZone: string;
  /** Connections each process keeps open at most; beyond it, new ones are closed at once. */
  maxConnections: number;
  /** PostgreSQL connections each process keeps at most. */
  databasePoolSize: number;
  /** How long a start waits for a PostgreSQL that cannot be reached yet (one starting beside it). */
  databaseWaitSeconds: number;
}

export const DEFAULT_VISIT_RETENTION_DAYS = 400;
export const DEFAULT_DATABASE_POOL_SIZE = 5;
export const DEFAULT_DATABASE_WAIT_SECONDS = 60;

const ADMIN_TOKEN_MIN_LENGTH = 32;
/** The maker's team works in India. */
export const DEFAULT_REPORT_TIME_ZONE = 'Asia/Kolkata';

/**
 * A setting the server cannot start with, a bad value or what it names (a port in use, a folder
 * that cannot be written, a database that cannot be reached): the server stops with this one line.
 */
export class SettingError extends Error {}

function exitWithSettingError(error: unknown): never {
  if (!(error instanceof SettingError)) throw error;
  process.stderr.write(`dhunika: ${error.message}\n`);
  process.exit(1);
}

/** Runs what reads settings; a bad one ends the process with its message alone, no stack trace. */
export function exitOnSettingError<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    exitWithSettingError(error);
  }
}

/** `exitOnSettingError` for a start-up step that waits on something. */
export async function exitOnSettingErrorAsync<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    exitWithSettingError(error);
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Reads the server's settings from the environment once, failing fast on a bad value. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT must be a whole number from 0 to 65535, got "${env.PORT}"`);
  }
  const seed = (env.SEED_SAMPLE_CONTENT ?? 'true').toLowerCase();
  if (seed !== 'true' && seed !== 'false') {
    throw new SettingError(`SEED_SAMPLE_CONTENT must be "true" or "false", got "${env.SEED_SAMPLE_CONTENT}"`);
  }
  const trustProxy = (env.TRUST_PROXY ?? 'false').toLowerCase();
  if (trustProxy !== 'true' && trustProxy !== 'false') {
    throw new SettingError(`TRUST_PROXY must be "true" or "false", got "${env.TRUST_PROXY}"`);
  }
  const adminToken = env.ADMIN_TOKEN || undefined;
  if (adminToken !== undefined && adminToken.length < ADMIN_TOKEN_MIN_LENGTH) {
    throw new SettingError(
      `ADMIN_TOKEN must hold at least ${ADMIN_TOKEN_MIN_LENGTH} characters (it holds ${adminToken.length})`,
    );
  }
  const workers = Number(env.WORKERS ?? Math.min(8, os.availableParallelism()));
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new SettingError(`WORKERS must be a whole number from 1 to 64, got "${env.WORKERS}"`);
  }
  const visitRetentionDays = Number(env.VISIT_RETENTION_DAYS ?? DEFAULT_VISIT_RETENTION_DAYS);
  if (!Number.isInteger(visitRetentionDays) || visitRetentionDays < 1 || visitRetentionDays > 36_500) {
    throw new SettingError(
      `VISIT_RETENTION_DAYS must be a whole number of days from 1 to 36500, got "${env.VISIT_RETENTION_DAYS}"`,
    );
  }
  const reportTimeZone = env.REPORT_TIME_ZONE || DEFAULT_REPORT_TIME_ZONE;
  if (!isTimeZone(reportTimeZone)) {
    throw new SettingError(
      `REPORT_TIME_ZONE must be an IANA time zone such as Asia/Kolkata or UTC, got "${env.REPORT_TIME_ZONE}"`,
    );
  }
  const maxConnections = Number(env.MAX_CONNECTIONS ?? DEFAULT_MAX_CONNECTIONS);
  if (!Number.isInteger(maxConnections) || maxConnections < 1) {
    throw new SettingError(`MAX_CONNECTIONS must be a whole number of at least 1, got "${env.MAX_CONNECTIONS}"`);
  }
  const databasePoolSize = Number(env.DATABASE_POOL_SIZE ?? DEFAULT_DATABASE_POOL_SIZE);
  if (!Number.isInteger(databasePoolSize) || databasePoolSize < 1 || databasePoolSize > 1000) {
    throw new SettingError(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, got "${env.DATABASE_POOL_SIZE}"`);
  }
  const databaseWaitSeconds = Number(env.DATABASE_WAIT_SECONDS ?? DEFAULT_DATABASE_WAIT_SECONDS);
  if (!Number.isInteger(databaseWaitSeconds) || databaseWaitSeconds < 0 || databaseWaitSeconds > 3600) {
    throw new SettingError(
      `DATABASE_WAIT_SECONDS must be a whole number of seconds from 0 to 3600, got "${env.DATABASE_WAIT_SECONDS}"`,
    );
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL ? postgresAddress(env.DATABASE_URL) : undefined,
    webDir: path.resolve(env.WEB_DIR || path.join(repoRoot, 'app/dist')),
    seedSampleContent: seed === 'true',
    logLevel: env.LOG_LEVEL || 'info',
    adminToken,
    trustProxy: trustProxy === 'true',
    firebaseServiceAccountFile: env.FIREBASE_SERVICE_ACCOUNT ? path.resolve(env.FIREBASE_SERVICE_ACCOUNT) : undefined,
    workers,
    visitRetentionDays,
    reportTimeZone,
    maxConnections,
    databasePoolSize,
    databaseWaitSeconds,
  };
}

const POSTGRES_SCHEMES = new Set(['postgres:', 'postgresql:']);

/** A PostgreSQL address, checked without ever repeating it: it may hold a password. */
function postgresAddress(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(
      'DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/database',
    );
  }
  if (!POSTGRES_SCHEMES.has(url.protocol)) {
    throw new SettingError(
      `DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database), got a ${url.protocol}// one; unset it for SQLite`,
    );
  }
  return value;
}

/** Where a PostgreSQL address leads, for messages: host, port and database, never the user's password. */
/** npm runs scripts at the repository's root; a file name on the command line is the caller's, from where they typed it. */
export function callersDirectory(env: NodeJS.ProcessEnv = process.env): string {
  return env.INIT_CWD ?? process.cwd();
}

export function describePostgresAddress(value: string): string {
  const url = new URL(value);
  const database = decodeURIComponent(url.pathname.slice(1)) || url.username || 'postgres';
  return `PostgreSQL at ${url.hostname || 'localhost'}:${url.port || '5432'}, database "${database}"`;
}

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
