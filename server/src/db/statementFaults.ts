import type { CompiledQuery, LogEvent } from 'kysely';
import type { StorageFaults } from './storageFaults.ts';

/** An insert on its own, or a transaction's commit: a write the disk has taken. */
export const isStoredWrite = (query: CompiledQuery) => query.query.kind === 'InsertQueryNode' || query.sql === 'commit';

/**
 * Every statement's outcome, for `faults`: a failure may begin an episode; any statement that
 * succeeds shows the database reachable again, and a write that is stored shows its disk taking
 * writes again. An update or a delete may have touched no row, and written nothing.
 */
export function watchStatements(faults: StorageFaults, isStored: (query: CompiledQuery) => boolean) {
  return (event: LogEvent) => {
    if (event.level === 'error') {
      faults.failed(event.error);
      return;
    }
    faults.recovered('unreachable');
    if (isStored(event.query)) faults.recovered('database full');
  };
}
