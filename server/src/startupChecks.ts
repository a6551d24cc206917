import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describePostgresAddress, SettingError } from './config.ts';

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** Binds the port for a moment, so that a port in use stops the start before any process is forked. */
export async function checkPortFree(host: string, port: number): Promise<void> {
  const probe = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen({ host, port, exclusive: true }, resolve);
    });
  } catch (error) {
    throw listenProblem(error, host, port);
  } finally {
    probe.close();
  }
}

/** What a failed listen means for the one who set HOST and PORT. */
export function listenProblem(error: unknown, host: string, port: number): unknown {
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return new SettingError(
        `port ${port} on ${host} is in use by another program: stop it, or set PORT to a free port`,
      );
    case 'EACCES':
      return new SettingError(
        `port ${port} on ${host} needs privileges this user lacks: set PORT to 1024 or above, and put a proxy in front for port 80 or 443`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingError(
        `HOST ${host} is not an address of this machine: set HOST to 127.0.0.1, 0.0.0.0 or one of its own addresses`,
      );
    default:
      return error;
  }
}

/** File systems of the kernel's own (statfs magic numbers), where a database would be lost or a folder check can hang. */
const KERNEL_FILE_SYSTEMS = new Map<number, string>([
  [0x9fa0, 'proc'],
  [0x62656572, 'sysfs'],
  [0x64626720, 'debugfs'],
  [0x74726163, 'tracefs'],
  [0x73636673, 'securityfs'],
  [0x27e0eb, 'cgroup'],
  [0x63677270, 'cgroup2'],
  [0x1cd1, 'devpts'],
  [0xcafe4a11, 'bpf'],
]);

/** A path's stat, or nothing when it does not exist or leads through a file. */
function statOrNothing(at: string): fs.Stats | undefined {
  try {
    return fs.statSync(at, { throwIfNoEntry: false });
  } catch (error) {
    if (codeOf(error) === 'ENOTDIR') return undefined;
    throw error;
  }
}

/** The folder itself, or the nearest of its parents that exists. */
function nearestExisting(folder: string): { at: string; stat: fs.Stats } {
  for (let at = folder; ; at = path.dirname(at)) {
    const stat = statOrNothing(at);
    if (stat) return { at, stat };
    if (path.dirname(at) === at)
      throw new SettingError(`DATA_DIR ${folder} cannot be made: none of its parents exists`);
  }
}

/**
 * Makes the SQLite database's folder and checks that a file can be written in it, so that each way
 * it can fail is told in one line naming DATA_DIR. A path on a kernel file system is refused
 * before anything touches it: a recursive mkdir there can loop for ever.
 */
export function prepareDataDir(folder: string): void {
  const { at, stat } = nearestExisting(folder);
  if (!stat.isDirectory()) {
    throw new SettingError(
      `DATA_DIR ${folder} cannot be made: ${at} is a file, not a folder; set DATA_DIR to a folder`,
    );
  }
  const kernelFileSystem = KERNEL_FILE_SYSTEMS.get(Number(fs.statfsSync(at).type));
  if (kernelFileSystem) {
    throw new SettingError(
      `DATA_DIR ${folder} is on the kernel's ${kernelFileSystem} file system, not on a disk: set DATA_DIR to a folder on a disk`,
    );
  }
  const probe = path.join(folder, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    const code = codeOf(error);
    const why = WRITE_FAILURES[code] ?? (error instanceof Error ? error.message : String(error));
    throw new SettingError(
      `DATA_DIR ${folder} cannot be written (${why}): give this user write access to it, or set DATA_DIR to another folder`,
    );
  }
}

const WRITE_FAILURES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'a read-only file system',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'a part of the path is a file',
};

/** A PostgreSQL that cannot be reached yet, which may come up while the start waits for it. */
export class DatabaseUnreachable extends SettingError {}

/** PostgreSQL's codes for a login or a database it refuses, with what to do about each. */
const POSTGRES_REFUSALS: Record<string, string> = {
  '28P01': 'refuses the login: correct the user or password',
  '28000': 'refuses the login (no pg_hba.conf entry allows it): correct the user, or allow it in pg_hba.conf',
  '3D000': 'has no such database: create it (createdb), or correct its name',
  '53300': 'has no connection free (too many clients): lower DATABASE_POOL_SIZE or WORKERS, or raise max_connections',
};
/** What passes once PostgreSQL is up: a start waits for it. */
const NOT_YET: Record<string, string> = {
  '57P03': 'is starting up or shutting down',
};
const UNREACHABLE: Record<string, string> = {
  ECONNREFUSED: 'refuses connections: start PostgreSQL, or correct the host and port',
  ENOTFOUND: 'whose host name does not resolve: correct the host',
  EAI_AGAIN: 'whose host name does not resolve: correct the host',
  ETIMEDOUT: 'does not answer: correct the host and port, or open the firewall',
  EHOSTUNREACH: 'cannot be reached over the network: correct the host',
  ENETUNREACH: 'cannot be reached over the network: correct the host',
  ECONNRESET: "drops the connection: check that the port is PostgreSQL's",
};

/**
 * What a failure to open, migrate or seed the database means for whoever set DATABASE_URL, or the
 * failure itself when it is not about reaching PostgreSQL. pg reports some of them as an
 * AggregateError (every address of a host refused), or with the cause underneath.
 */
export function databaseProblem(error: unknown, databaseUrl: string | undefined): unknown {
  if (!databaseUrl) return error;
  const where = describePostgresAddress(databaseUrl);
  for (
    let cause: unknown = error;
    cause !== undefined && cause !== null;
    cause = (cause as { cause?: unknown }).cause
  ) {
    const code = codeOf(cause) || (cause instanceof AggregateError ? codeOf(cause.errors[0]) : '');
    if (POSTGRES_REFUSALS[code])
      return new SettingError(`DATABASE_URL names ${where}, which ${POSTGRES_REFUSALS[code]}`);
    const notYet = UNREACHABLE[code] ?? NOT_YET[code];
    if (notYet) return new DatabaseUnreachable(`DATABASE_URL names ${where}, which ${notYet}`);
    if (cause instanceof Error && /timeout exceeded when trying to connect/.test(cause.message)) {
      return new DatabaseUnreachable(`DATABASE_URL names ${where}, which ${UNREACHABLE.ETIMEDOUT}`);
    }
    if (cause === (cause as { cause?: unknown }).cause) break;
  }
  return error;
}
