import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { PageVisitRepository } from '../../src/repositories/pageVisitRepository.ts';
import { UserRepository } from '../../src/repositories/userRepository.ts';
import type { TestDatabaseFactory } from './databases.ts';
import { BASE, forSuite, JSON_TYPE, SAMPLE_UID, startTestApp } from './harness.ts';

export interface Refusal {
  name: string;
  script: string;
  payload: string | Buffer;
  contentType?: string;
  status: number;
}

/** A suite about the scripts that store what the app reports: no visit and no user details before each test. */
export function audienceSuite(factory: TestDatabaseFactory) {
  const t = forSuite(() => factory.create(), startTestApp);
  const visits = () => new PageVisitRepository(t.db);
  const users = () => new UserRepository(t.db);
  beforeEach(async () => {
    await t.db.deleteFrom('page_visit').execute();
    await t.db.deleteFrom('app_user').execute();
  });

  const post = (script: string, payload: string | Buffer, contentType = JSON_TYPE) =>
    t.app.inject({ method: 'POST', url: BASE + script, headers: { 'content-type': contentType }, payload });

  /** One test a refusal: its status, a JSON error, and neither a visit nor user details stored. */
  function testRefusals(refusals: Refusal[]) {
    for (const refusal of refusals) {
      test(`refuses ${refusal.name} and stores nothing`, async () => {
        const res = await post(refusal.script, refusal.payload, refusal.contentType);
        assert.equal(res.statusCode, refusal.status);
        assert.equal(res.json().status, 'error');
        assert.deepEqual(await visits().all(), []);
        assert.equal(await users().find(SAMPLE_UID), undefined);
      });
    }
  }

  return { t, post, visits, users, testRefusals };
}
