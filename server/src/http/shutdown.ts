import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './errorReply.ts';
import { RETRY_AFTER_SECONDS, type FaultLog } from '../db/storageFaults.ts';

/** How long the requests under way may take to finish once the server is asked to stop. */
export const SHUTDOWN_BOUND_MS = 10_000;
/** Counted from the signal: a process still alive then ends itself at once, whatever it waits for. */
export const EXIT_BOUND_MS = SHUTDOWN_BOUND_MS + 5_000;
/** How long the last log lines may take to reach whoever reads stdout. */
const LOG_DRAIN_MS = 1_000;
const POLL_MS = 50;
/** Work of libuv's thread pool that may never end: a file operation (a lost network share, a FIFO) or a name lookup. */
const POOL_WORK = /^(FSReq|GetAddrInfoReqWrap|GetNameInfoReqWrap)/;

/**
 * Stops taking connections and closes the idle ones at once. The requests under way are answered
 * and their connections closed as soon as they go idle; whatever is still open after `boundMs` is cut.
 */
export async function closeGracefully(app: FastifyInstance, boundMs = SHUTDOWN_BOUND_MS): Promise<void> {
  // Node closes only the connections that are idle when the server closes. One whose request is
  // under way goes idle after its answer and would stay open until the client drops it, which a
  // keep-alive client does only after the keep-alive timeout (72 s).
  const sweep = setInterval(() => app.server.closeIdleConnections(), 25);
  const cut = setTimeout(() => app.server.closeAllConnections(), boundMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(cut);
  }
}

/** Once the server is stopping, a request on a connection still open is refused, so that its client goes elsewhere. */
export function refuseWhileStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onRequest', (_request, _reply, done) =>
    done(stopping ? new Refusal(503, 'the server is stopping', RETRY_AFTER_SECONDS) : undefined),
  );
}

/**
 * Ends the process, by SIGKILL, `boundMs` after the signal if it is still alive then. Armed before
 * anything else the stop does, so that nothing the process waits for can hold it.
 */
export function armExitBound(log: FaultLog, boundMs = EXIT_BOUND_MS): void {
  setTimeout(() => {
    log.error({ boundMs }, 'the process did not stop in time; it ends at once');
    process.kill(process.pid, 'SIGKILL');
  }, boundMs).unref();
}

/** Settles once everything written to stdout so far has been taken by its reader. */
function stdoutDrained(): Promise<void> {
  return new Promise((resolve) => process.stdout.write('', () => resolve()));
}

/**
 * Ends the process with `code` once its stop is done. process.exit waits for every thread of
 * libuv's pool, so it would hang for ever behind a file operation that never returns: the process
 * exits once none is under way, and once its last log lines are out, or a second has shown that
 * nobody reads them; the bound of `armExitBound` ends it otherwise.
 */
export async function exitWhenIdle(code: number): Promise<void> {
  await Promise.race([stdoutDrained(), delay(LOG_DRAIN_MS)]);
  while (process.getActiveResourcesInfo().some((name) => POOL_WORK.test(name))) await delay(POLL_MS);
  process.exit(code);
}
