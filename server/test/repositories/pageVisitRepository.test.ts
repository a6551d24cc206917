import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PageVisitRepository, type PageVisit } from '../../src/repositories/pageVisitRepository.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { forSuite, SAMPLE_UID, startTestApp } from '../support/harness.ts';

describeOnEachDatabase('page visits stored together', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);

  test('a visit the database refuses fails alone, and the other visits of its statement are stored', async () => {
    const visits = new PageVisitRepository(t.db);
    const receivedAt = new Date().toISOString();
    // A row that breaks the table's own rule (page_name is NOT NULL), as no request can send one.
    const sent: PageVisit[] = Array.from({ length: 41 }, (_, i) => ({ uid: SAMPLE_UID, page_name: i === 17 ? (null as unknown as string) : `batch ${i}`, received_at: receivedAt }));
    const settled = await Promise.allSettled(sent.map((visit) => visits.add(visit)));
    assert.deepEqual(
      settled.map((outcome) => outcome.status),
      sent.map((_, i) => (i === 17 ? 'rejected' : 'fulfilled')),
    );
    assert.deepEqual((await visits.all()).map((v) => v.page_name).sort(), sent.filter((_, i) => i !== 17).map((v) => v.page_name).sort());
  });
});
