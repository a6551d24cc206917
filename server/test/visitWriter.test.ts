/*
 * Checks how visits posted to a serving process fare when another process does the writing. The
 * requests go through the real app into ForwardedVisits, which sends them in batches to a fake
 * primary, and the refusals that primary emits back decide each HTTP status. The app and the fake
 * are shared by the first two tests, and the second ends by disconnecting the channel, so their
 * order matters. The last test builds its own pair and skips HTTP.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import { openDatabase, storageFaultsOf } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import { ForwardedVisits, MOST_VISITS_AWAITING, type PrimaryChannel } from '../src/visitWriter.ts';
import { createSqliteDatabase, type TestDatabase } from './support/databases.ts';
import { BASE, JSON_TYPE, SAMPLE_UID } from './support/harness.ts';

type Sent = Parameters<PrimaryChannel['send']>[0];

/** A primary at the other end of the channel, played by the test: it answers, fails or says nothing. */
class FakePrimary extends EventEmitter implements PrimaryChannel {
  readonly received: Sent[] = [];
  /**
   * Gives the refusals for a batch, `at` being the index in its `visits`. An empty array still
   * sends an answer, one that refuses nothing; undefined leaves the batch unanswered.
   */
  answer: ((message: Sent) => { at: number; code: string; message: string }[]) | undefined;
  sendFails = false;

  send(message: Sent, callback: (error: Error | null) => void): boolean {
    this.received.push(message);
    // Deferred so that the callback and the answer come after `send` has returned. `sendFails` and
    // `answer` are therefore read a turn later, and a test must not reset them before then.
    setImmediate(() => {
      if (this.sendFails)
        return callback(Object.assign(new Error('channel closed'), { code: 'ERR_IPC_CHANNEL_CLOSED' }));
      callback(null);
      const refused = this.answer?.(message);
      if (refused) this.emit('message', { type: 'dhunika:visits-answered', batch: message.batch, refused });
    });
    return true;
  }
}

describe('visits a serving process hands to the primary', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let app: FastifyInstance;
  let primary: FakePrimary;
  before(async () => {
    database = await createSqliteDatabase();
    ({ db } = openDatabase(database));
    await migrateToLatest(db, 'sqlite');
    primary = new FakePrimary();
    app = await buildApp({ db, visits: new ForwardedVisits(storageFaultsOf(db), primary) });
  });
  after(async () => {
    await app.close();
    await db.destroy();
    await database.dispose();
  });

  const visit = (pageName: string) =>
    app.inject({
      method: 'POST',
      url: `${BASE}pageTracker.php`,
      headers: { 'content-type': JSON_TYPE },
      payload: JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: pageName }),
    });

  test("go to it together, and each is answered as the primary's write of it went", async () => {
    // The primary refuses the visits named after a failure code with that failure.
    primary.answer = ({ visits }) =>
      visits.flatMap((v, at) => (v.page_name.startsWith('SQLITE_') ? [{ at, code: v.page_name, message: 'no' }] : []));
    const cases = [
      { pageName: 'stored', status: 200, retryAfter: undefined },
      { pageName: 'SQLITE_BUSY', status: 503, retryAfter: '5' },
      { pageName: 'SQLITE_FULL', status: 507, retryAfter: undefined },
      { pageName: 'SQLITE_CONSTRAINT_NOTNULL', status: 500, retryAfter: undefined },
    ];
    // `received` keeps growing over the tests, so only what follows this mark belongs to this one.
    const sentBefore = primary.received.length;
    // All four requests start before any is awaited; awaited one by one, they could not share a
    // message.
    const answers = await Promise.all(cases.map(({ pageName }) => visit(pageName)));
    assert.deepEqual(
      answers.map((res) => ({ status: res.statusCode, retryAfter: res.headers['retry-after'] })),
      cases.map(({ status, retryAfter }) => ({ status, retryAfter })),
    );
    assert.equal(answers[0]!.body, '{"status":"success"}');
    assert.deepEqual(
      primary.received.slice(sentBefore).map((message) => message.visits.map((v) => v.page_name).sort()),
      [cases.map((c) => c.pageName).sort()],
      'one message for the visits of one turn',
    );
  });

  test(
    'are refused with 503 and Retry-After when the channel fails them, or closes before they are answered',
    { timeout: 5000 },
    async () => {
      primary.answer = undefined;
      primary.sendFails = true;
      const failedSend = await visit('send fails');
      primary.sendFails = false;
      const unanswered = visit('never answered');
      // The disconnect must find this visit already sent and awaiting its answer, so the loop
      // yields to the event loop until the fake has recorded it.
      while (!primary.received.some((message) => message.visits.some((v) => v.page_name === 'never answered')))
        await new Promise((resolve) => setImmediate(resolve));
      primary.emit('disconnect');
      // `sendFails` is false again and `answer` unset, so this 503 cannot come from the fake: a
      // visit sent to it now would simply go unanswered.
      const afterClose = await visit('after the channel closed');
      for (const res of [failedSend, await unanswered, afterClose]) {
        assert.equal(res.statusCode, 503);
        assert.equal(res.headers['retry-after'], '5');
      }
    },
  );

  test('are refused at once beyond the bound on those still unanswered', async () => {
    const visits = new ForwardedVisits(storageFaultsOf(db), new FakePrimary());
    const add = (n: number) =>
      visits.add({ uid: SAMPLE_UID, page_name: `${n}`, received_at: new Date().toISOString() });
    // Never answered: they stay awaiting.
    for (let n = 0; n < MOST_VISITS_AWAITING; n++) void add(n);
    // Visits 0 to MOST_VISITS_AWAITING - 1 fill the bound, so this is the first one over it. It
    // has to reject by itself, since no answer will ever free a place.
    await assert.rejects(add(MOST_VISITS_AWAITING), { code: 'SQLITE_BUSY' });
  });
});
