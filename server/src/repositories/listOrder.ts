import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A record's place in its list: lists are ordered by position, then id. */
export interface Placed {
  id: number;
  position: number;
}

/** Rows per statement, well inside both databases' limits on parameters. */
const ROWS_PER_STATEMENT = 500;

/**
 * The positions to write so that a list `current` (in its order) takes the order of `ids`, the same
 * records. Only the stretch between the first and the last record whose place changes is written,
 * reusing that stretch's own positions; a list whose positions tie is numbered afresh, whole.
 */
export function positionsFor(current: Placed[], ids: number[]): Placed[] {
  const distinct = current.every((record, i) => i === 0 || record.position > current[i - 1]!.position);
  if (!distinct) return numbered(ids);
  let first = 0;
  while (first < ids.length && ids[first] === current[first]!.id) first++;
  let last = ids.length - 1;
  while (last >= first && ids[last] === current[last]!.id) last--;
  return ids.slice(first, last + 1).map((id, i) => ({ id, position: current[first + i]!.position }));
}

/** Writes the positions, a few hundred records a statement. */
export async function writePositions(db: Kysely<Database>, table: 'video' | 'quote', placed: Placed[]): Promise<void> {
  for (let start = 0; start < placed.length; start += ROWS_PER_STATEMENT) {
    const rows = placed.slice(start, start + ROWS_PER_STATEMENT);
    const cases = sql.join(
      rows.map((row) => sql`WHEN ${row.id} THEN CAST(${row.position} AS integer)`),
      sql` `,
    );
    await db
      .updateTable(table)
      .set({ position: sql<number>`CASE id ${cases} END` })
      .where(
        'id',
        'in',
        rows.map((row) => row.id),
      )
      .execute();
  }
}

/** Positions 0, 1, 2 … in the order of the ids. */
export const numbered = (ids: number[]): Placed[] => ids.map((id, position) => ({ id, position }));

/** `ids` with `id` taken out and put before `before`, or last when `before` is null. */
export function movedOrder(ids: number[], id: number, before: number | null): number[] {
  const rest = ids.filter((other) => other !== id);
  const at = before === null ? rest.length : rest.indexOf(before);
  return [...rest.slice(0, at), id, ...rest.slice(at)];
}
