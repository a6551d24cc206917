/*
 * Checks that visits added at the same moment, and so stored together, are each settled according
 * to what really happened to their row. One suite slips in a row the table refuses; the other uses
 * a Kysely plugin to break the connection around the insert. Both then compare the settled
 * promises with the rows found in the table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { KyselyPlugin } from 'kysely';
import { PageVisitRepository, type PageVisit } from '../../src/repositories/pageVisitRepository.ts';
import { createPostgresDatabase, describeOnEachDatabase } from '../support/databases.ts';
import { forSuite, SAMPLE_UID, startTestApp } from '../support/harness.ts';

describeOnEachDatabase('page visits stored together', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);

  test('a visit the database refuses fails alone, and the other visits of its statement are stored', async () => {
    const visits = new PageVisitRepository(t.db);
    const receivedAt = new Date().toISOString();
    // A row that breaks the table's own rule (page_name is NOT NULL), as no request can send one.
    const sent: PageVisit[] = Array.from({ length: 41 }, (_, i) => ({
      uid: SAMPLE_UID,
      page_name: i === 17 ? (null as unknown as string) : `batch ${i}`,
      received_at: receivedAt,
    }));
    // All 41 adds start before any is awaited, which lets them share a statement. allSettled keeps
    // the order sent and does not stop at the rejection, so index 17 can be checked against its
    // neighbours.
    const settled = await Promise.allSettled(sent.map((visit) => visits.add(visit)));
    assert.deepEqual(
      settled.map((outcome) => outcome.status),
      sent.map((_, i) => (i === 17 ? 'rejected' : 'fulfilled')),
    );
    assert.deepEqual(
      (await visits.all()).map((v) => v.page_name).sort(),
      sent
        .filter((_, i) => i !== 17)
        .map((v) => v.page_name)
        .sort(),
    );
  });
});

describe('page visits when PostgreSQL ends the connection under a statement', () => {
  const t = forSuite(createPostgresDatabase, startTestApp);

  /** A connection ended by a restart, before the statement ran or after it committed. */
  const endsConnection = (when: 'before' | 'after'): KyselyPlugin => {
    // Each plugin fails once. Whatever the repository runs after that passes through untouched, so
    // it can still look at the table.
    let ended = false;
    const terminated = () =>
      Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' });
    return {
      transformQuery: ({ node }) => {
        // Thrown while the insert is still being prepared, so nothing of it reaches the database.
        if (when === 'before' && !ended && node.kind === 'InsertQueryNode') {
          ended = true;
          throw terminated();
        }
        return node;
      },
      transformResult: async ({ result }) => {
        // No query node is passed in here, so a write is recognised by its affected row count. Its
        // rows are in the table by now; only the answer is lost.
        if (when === 'after' && !ended && 'numAffectedRows' in result) {
          ended = true;
          throw terminated();
        }
        return result;
      },
    };
  };

  for (const [when, outcome] of [
    ['after', 'fulfilled'],
    ['before', 'rejected'],
  ] as const) {
    test(`a batch whose connection ended ${when} its commit is answered ${outcome === 'fulfilled' ? 'as stored' : 'as refused'}, as it is`, async () => {
      const pageName = `ended ${when}`;
      const visits = new PageVisitRepository(t.db.withPlugin(endsConnection(when)));
      const settled = await Promise.allSettled(
        [1, 2, 3].map((n) =>
          visits.add({ uid: SAMPLE_UID, page_name: `${pageName} ${n}`, received_at: new Date().toISOString() }),
        ),
      );
      assert.deepEqual(
        settled.map((s) => s.status),
        [outcome, outcome, outcome],
      );
      // Read without the plugin. The name prefix keeps the two tests apart, as they share one
      // table.
      const stored = (await new PageVisitRepository(t.db).all()).filter((v) => v.page_name.startsWith(pageName));
      assert.equal(stored.length, outcome === 'fulfilled' ? 3 : 0);
    });
  }
});
