/*
 * Checks what manage_user.php stores for an installation and what it refuses. Each refusal starts
 * from a valid request and spoils one field, so that field alone can be the cause of the 400. The
 * storing test posts twice for one installation and compares the row after each post.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { audienceSuite, type Refusal } from '../support/audienceSuite.ts';
import { describeOnEachDatabase } from '../support/databases.ts';
import { SAMPLE_UID } from '../support/harness.ts';

/**
 * The overrides are spread last, so they win over the defaults. A field set to undefined is left
 * out by JSON.stringify, which is how the missing city is made.
 */
const details = (fields: Record<string, unknown> = {}) => ({
  task: 'saveUserInfo',
  uid: SAMPLE_UID,
  name: 'राधा',
  gender: 'महिला',
  city: 'वृंदावन',
  age: '34',
  ...fields,
});

/**
 * The lengths go one past their limit: 101 characters for a name, 21 for an age. In the surrogate
 * case a marker is swapped in the finished JSON, so the body carries the escape itself.
 */
const refusals: Refusal[] = [
  { name: 'a numeric age', script: 'manage_user.php', payload: JSON.stringify(details({ age: 34 })), status: 400 },
  {
    name: 'the task of another script',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ task: 'pageTrackerEntry' })),
    status: 400,
  },
  {
    name: 'a name over 100 characters',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ name: 'n'.repeat(101) })),
    status: 400,
  },
  {
    name: 'an age over 20 characters',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ age: '1'.repeat(21) })),
    status: 400,
  },
  {
    name: 'a gender the form does not offer',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ gender: 'other' })),
    status: 400,
  },
  {
    name: 'a missing city',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ city: undefined })),
    status: 400,
  },
  {
    name: 'a NUL in the name',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ name: 'राधा\u0000' })),
    status: 400,
  },
  {
    name: 'a line break in the city',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ city: 'वृंदावन\nमथुरा' })),
    status: 400,
  },
  {
    name: 'an escape character in the age',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ age: '\u001b[2J34' })),
    status: 400,
  },
  {
    name: 'a lone surrogate escaped in the name',
    script: 'manage_user.php',
    payload: JSON.stringify(details({ name: 'NAME' })).replace('NAME', '\\ud800'),
    status: 400,
  },
];

describeOnEachDatabase('manage_user.php', (factory) => {
  const { post, users, testRefusals } = audienceSuite(factory);

  test('keeps one row per installation with its first and last time seen', async () => {
    assert.equal((await post('manage_user.php', JSON.stringify(details()))).statusCode, 200);
    const first = await users().find(SAMPLE_UID);
    assert.equal(first?.gender, 'महिला');
    assert.equal(first?.city, 'वृंदावन');
    // Without the pause both posts could bear the same time, and the strict comparison of
    // last_seen would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The uid in capitals must lead to the same row, and a city of one space is accepted and kept
    // untrimmed.
    assert.equal(
      (await post('manage_user.php', JSON.stringify(details({ city: ' ', uid: SAMPLE_UID.toUpperCase() })))).statusCode,
      200,
    );
    const second = await users().find(SAMPLE_UID);
    assert.equal(second?.city, ' ');
    // The second post updates the row, so the time of the first one survives.
    assert.equal(second?.first_seen, first?.first_seen);
    assert.ok(second!.last_seen > first!.last_seen);
  });

  testRefusals(refusals);
});
