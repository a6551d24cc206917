import cluster, { type Worker } from 'node:cluster';
import type { ServerConfig } from './config.ts';
import type { StorageFaults } from './db/storageFaults.ts';
import type { PageVisit, PageVisitRepository, VisitStore } from './repositories/pageVisitRepository.ts';

/**
 * SQLite has one write lock for the whole file: a process that finds it held waits in SQLite's
 * busy handler with its event loop stopped, and every request it holds waits with it. So on SQLite
 * the serving processes hand their visits to the primary, which alone writes them. PostgreSQL
 * locks rows, not the database: there each process writes its own.
 */
export const visitsWrittenByPrimary = (config: Pick<ServerConfig, 'databaseUrl'>): boolean => !config.databaseUrl;

/** The visits of one turn of a serving process's event loop, as it sends them to the primary. */
interface VisitsSent {
  type: 'dhunika:visits';
  batch: number;
  visits: PageVisit[];
}

/** The primary's answer to a batch: every visit of it is stored, but those it lists by position. */
interface VisitsAnswered {
  type: 'dhunika:visits-answered';
  batch: number;
  refused: { at: number; code: string; message: string }[];
}

const isMessage = <M extends { type: string }>(message: unknown, type: M['type']): message is M =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;

/**
 * Visits a serving process has sent and not yet had answered, beyond which it refuses new ones:
 * a primary that far behind (its write waiting on the lock) would otherwise gather them without bound.
 */
export const MOST_VISITS_AWAITING = 20_000;

/**
 * Answered 503 with Retry-After, as storageFaultOf reads the code: for this process the database
 * cannot be reached while the primary that writes to it cannot be, or is that far behind.
 */
const writerOutOfReach = (message: string, code: 'EPIPE' | 'SQLITE_BUSY') =>
  Object.assign(new Error(message), { code });

interface Pending {
  visit: PageVisit;
  resolve: () => void;
  reject: (failure: unknown) => void;
}

/** What a serving process needs of its channel to the primary: `process`, in a process the cluster forked. */
export interface PrimaryChannel {
  on(event: 'message', listener: (message: unknown) => void): unknown;
  once(event: 'disconnect', listener: () => void): unknown;
  send(message: VisitsSent, callback: (error: Error | null) => void): boolean;
}

/**
 * A serving process's visits, sent to the primary once a turn and settled by its answer: a visit
 * is answered as stored only once the primary has stored it, and refused with the primary's own
 * failure otherwise, so the request gets the answer it would get if this process wrote it.
 */
export class ForwardedVisits implements VisitStore {
  private gathering: Pending[] = [];
  private readonly awaiting = new Map<number, Pending[]>();
  private awaitingVisits = 0;
  private nextBatch = 0;
  private channelOpen = true;

  constructor(
    private readonly faults: StorageFaults,
    private readonly channel: PrimaryChannel = process as PrimaryChannel,
  ) {
    channel.on('message', (message: unknown) => {
      if (isMessage<VisitsAnswered>(message, 'dhunika:visits-answered')) this.answered(message);
    });
    channel.once('disconnect', () => {
      this.channelOpen = false;
      for (const batch of [...this.awaiting.keys()]) this.refuse(batch, this.closed());
    });
  }

  add(visit: PageVisit): Promise<void> {
    if (!this.channelOpen) return Promise.reject(this.closed());
    if (this.awaitingVisits >= MOST_VISITS_AWAITING)
      return Promise.reject(writerOutOfReach('the visits writer is behind', 'SQLITE_BUSY'));
    this.awaitingVisits++;
    return new Promise((resolve, reject) => {
      if (this.gathering.push({ visit, resolve, reject }) === 1) setImmediate(() => this.send());
    });
  }

  private closed(): Error {
    return writerOutOfReach('the channel to the visits writer is closed', 'EPIPE');
  }

  private send(): void {
    const pending = this.gathering;
    this.gathering = [];
    const batch = this.nextBatch++;
    this.awaiting.set(batch, pending);
    const message: VisitsSent = { type: 'dhunika:visits', batch, visits: pending.map((p) => p.visit) };
    this.channel.send(message, (error) => {
      if (error) this.refuse(batch, this.closed());
    });
  }

  private settle(batch: number): Pending[] {
    const pending = this.awaiting.get(batch) ?? [];
    this.awaiting.delete(batch);
    this.awaitingVisits -= pending.length;
    return pending;
  }

  private refuse(batch: number, failure: Error): void {
    for (const p of this.settle(batch)) p.reject(failure);
  }

  private answered({ batch, refused }: VisitsAnswered): void {
    const pending = this.settle(batch);
    const failures = new Map(refused.map(({ at, code, message }) => [at, Object.assign(new Error(message), { code })]));
    pending.forEach((p, at) => {
      const failure = failures.get(at);
      if (failure) p.reject(failure);
      else p.resolve();
    });
    // Only a stored visit shows it: the episodes this process logs of a fault end as they would had it written itself.
    if (failures.size < pending.length) {
      this.faults.recovered('unreachable');
      this.faults.recovered('database full');
    }
  }
}

const codeOf = (failure: unknown) => String((failure as { code?: unknown } | null)?.code ?? '');

/**
 * In the primary: stores the visits every serving process sends, through `visits`, which gathers
 * those of a turn into one statement, and answers each batch once all of it is settled. A batch of
 * a process that has died meanwhile is stored all the same; only its answer has nowhere to go.
 * `close` settles once every batch received is settled: the stop waits for it once every serving
 * process has ended, so none of their visits is cut off.
 */
export function writeVisitsOfWorkers(visits: PageVisitRepository): { close(): Promise<void> } {
  const writing = new Set<Promise<void>>();
  const onMessage = (worker: Worker, message: unknown) => {
    if (!isMessage<VisitsSent>(message, 'dhunika:visits')) return;
    const written = Promise.allSettled(message.visits.map((visit) => visits.add(visit))).then((outcomes) => {
      const refused = outcomes.flatMap((outcome, at) =>
        outcome.status === 'rejected'
          ? [
              {
                at,
                code: codeOf(outcome.reason),
                message: String((outcome.reason as Error)?.message ?? outcome.reason),
              },
            ]
          : [],
      );
      const answer: VisitsAnswered = { type: 'dhunika:visits-answered', batch: message.batch, refused };
      // A callback keeps a send to a process that just ended from raising an error nobody handles.
      if (worker.isConnected()) worker.send(answer, () => undefined);
    });
    writing.add(written);
    void written.finally(() => writing.delete(written));
  };
  cluster.on('message', onMessage);
  return {
    async close() {
      while (writing.size > 0) await Promise.all(writing);
      cluster.off('message', onMessage);
    },
  };
}
