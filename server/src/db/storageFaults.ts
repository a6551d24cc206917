/**
 * What keeps the server from storing or reading for a while, as opposed to a fault of one request:
 * the database out of reach (PostgreSQL restarting, a SQLite file locked or failing), or the
 * database's disk full. The database is all the server writes to, pictures included.
 */
export type StorageFault = 'unreachable' | 'database full';

/** Seconds a client is asked to wait before it tries again while the database cannot be reached. */
export const RETRY_AFTER_SECONDS = 5;

/** PostgreSQL's classes and codes for a connection that failed or a server going away, and for a full disk. */
const POSTGRES_UNREACHABLE = /^(08|57P0[123]$|53300$)/;
const POSTGRES_FULL = '53100';
/** What pg says, without a code, when its connection dropped or could not be made in time. */
const PG_CONNECTION_LOST = /^Connection terminated|timeout exceeded when trying to connect|not queryable/;
const SOCKET_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
/** SQLite's codes for a file it cannot use for now (locked, unreadable, failing). */
const SQLITE_UNREACHABLE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|PROTOCOL|READONLY)/;

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** The storage fault `error` shows, or undefined for any other failure. */
export function storageFaultOf(error: unknown): StorageFault | undefined {
  const code = codeOf(error);
  if (code === 'SQLITE_FULL' || code === POSTGRES_FULL || code === 'ENOSPC' || code === 'EDQUOT')
    return 'database full';
  if (SQLITE_UNREACHABLE.test(code) || POSTGRES_UNREACHABLE.test(code) || SOCKET_FAILURES.has(code))
    return 'unreachable';
  if (error instanceof Error && PG_CONNECTION_LOST.test(error.message)) return 'unreachable';
  // Kysely reports a transaction the database ended itself with the database's error as its cause.
  if (error instanceof Error && error.cause !== undefined && error.cause !== error) return storageFaultOf(error.cause);
  return undefined;
}

const STARTED: Record<StorageFault, string> = {
  unreachable: 'the database cannot be reached',
  'database full': "the database's disk is full",
};
const ENDED: Record<StorageFault, string> = {
  unreachable: 'the database answers again',
  'database full': 'the database takes writes again',
};

/** Where the episodes are written: pino's and Fastify's loggers both fit. */
export interface FaultLog {
  error(details: object, message: string): void;
  info(details: object, message: string): void;
}

interface Episode {
  since: string;
  refused: number;
  /** Whether its start was logged: its end is logged only then. */
  logged: boolean;
}

/**
 * A fault that keeps coming back (PostgreSQL out of connections: some succeed, some are refused)
 * logs one episode in this time; the ones in between are folded into the next line that is logged.
 */
export const QUIET_AFTER_EPISODE_MS = 60_000;

/**
 * Keeps one log line at the start of each episode of a fault, with its real cause, and one at its
 * end, with when it began and how many requests were refused in between: an outage under load
 * would otherwise write a line per request.
 */
export class StorageFaults {
  private readonly open = new Map<StorageFault, Episode>();
  private readonly lastLoggedAt = new Map<StorageFault, number>();
  private readonly folded = new Map<StorageFault, { episodes: number; refused: number }>();

  constructor(
    private readonly log: FaultLog,
    private readonly now: () => number = Date.now,
  ) {}

  /** Notes a failure; the first of its fault's episode is logged, unless one was logged a moment ago. */
  failed(error: unknown): StorageFault | undefined {
    const fault = storageFaultOf(error);
    if (fault && !this.open.has(fault)) {
      const now = this.now();
      const logged = now - (this.lastLoggedAt.get(fault) ?? -Infinity) >= QUIET_AFTER_EPISODE_MS;
      this.open.set(fault, { since: new Date(now).toISOString(), refused: 0, logged });
      if (logged) {
        this.lastLoggedAt.set(fault, now);
        const earlier = this.folded.get(fault);
        this.folded.delete(fault);
        const cause = error instanceof Error ? error.message : String(error);
        this.log.error(
          { cause, code: codeOf(error) || undefined, ...(earlier && { foldedEarlier: earlier }) },
          STARTED[fault],
        );
      }
    }
    return fault;
  }

  /** Notes a request refused for `error`; answers its fault, or undefined when it shows none. */
  refused(error: unknown): StorageFault | undefined {
    const fault = this.failed(error);
    const episode = fault && this.open.get(fault);
    if (episode) episode.refused++;
    return fault;
  }

  /** Notes that what `fault` stood in the way of worked again, which ends its episode. */
  recovered(fault: StorageFault): void {
    const episode = this.open.get(fault);
    if (!episode) return;
    this.open.delete(fault);
    if (episode.logged) {
      this.log.info(
        { since: episode.since, until: new Date(this.now()).toISOString(), refused: episode.refused },
        ENDED[fault],
      );
      return;
    }
    const folded = this.folded.get(fault) ?? { episodes: 0, refused: 0 };
    this.folded.set(fault, { episodes: folded.episodes + 1, refused: folded.refused + episode.refused });
  }
}
