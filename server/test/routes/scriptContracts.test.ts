/*
 * Posts requests to the app's scripts and checks both directions of the contract: an accepted
 * request must be answered in the shape its schema describes, and a body the schema rejects must
 * be refused by the server too. Two tables drive the tests, each row becoming one test on each
 * database. The first suite uses a seeded app for both tables. The second starts the app with
 * seeding off and repeats the form-encoded exchanges, so that answers with nothing to list are
 * held to the same schemas.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SCRIPT_TASKS, type Script } from '@dhunika/protocol';
import {
  AcceptedAnswer,
  HomeDataAnswer,
  PageVisitBody,
  QuoteListAnswer,
  readScriptBodies,
  RefusalAnswer,
  UserDetailsBody,
  VideoListAnswer,
} from '@dhunika/protocol/scriptContracts';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describeOnEachDatabase } from '../support/databases.ts';
import { BASE, FORM, forSuite, JSON_TYPE, SAMPLE_UID, startTestApp } from '../support/harness.ts';

// The app reads what the protocol's schemas describe: every script must take and answer exactly that.

const visit = { task: SCRIPT_TASKS['pageTracker.php'], uid: SAMPLE_UID, page_name: 'home' };
/**
 * Valid as it stands, since an exchange below sends it unchanged and expects 200. The refused rows
 * spread it and spoil one field each, so a refusal can only come from that field.
 */
const details = {
  task: SCRIPT_TASKS['manage_user.php'],
  uid: SAMPLE_UID,
  name: 'राम',
  gender: 'पुरुष',
  city: 'जयपुर',
  age: '30',
};

/** Each script with a request it takes, sent as the app sends it, and the schema of its answer. */
const exchanges: { script: Script; body: Record<string, string>; json?: true; answer: TSchema }[] = [
  { script: 'video_list.php', body: { task: SCRIPT_TASKS['video_list.php'] }, answer: VideoListAnswer },
  { script: 'bhagwat.php', body: { task: SCRIPT_TASKS['bhagwat.php'] }, answer: VideoListAnswer },
  { script: 'get_quotes.php', body: { task: SCRIPT_TASKS['get_quotes.php'] }, answer: QuoteListAnswer },
  { script: 'home-data.php', body: { task: SCRIPT_TASKS['home-data.php'] }, answer: HomeDataAnswer },
  { script: 'pageTracker.php', body: visit, json: true, answer: AcceptedAnswer },
  { script: 'manage_user.php', body: details, json: true, answer: AcceptedAnswer },
];

/** Requests each script's schema refuses: the server must refuse them as well. */
const refused: { name: string; script: Script; schema: TSchema; body: Record<string, unknown>; json?: true }[] = [
  {
    name: 'another script’s task',
    script: 'get_quotes.php',
    schema: readScriptBodies['get_quotes.php'],
    body: { task: 'getVideo' },
  },
  { name: 'no task', script: 'home-data.php', schema: readScriptBodies['home-data.php'], body: {} },
  {
    name: 'an id that is no UUID',
    script: 'pageTracker.php',
    schema: PageVisitBody,
    json: true,
    body: { ...visit, uid: 'x' },
  },
  {
    name: 'an empty page name',
    script: 'pageTracker.php',
    schema: PageVisitBody,
    json: true,
    body: { ...visit, page_name: '' },
  },
  {
    name: 'a page name over the limit',
    script: 'pageTracker.php',
    schema: PageVisitBody,
    json: true,
    body: { ...visit, page_name: 'a'.repeat(201) },
  },
  {
    name: 'a control character',
    script: 'manage_user.php',
    schema: UserDetailsBody,
    json: true,
    body: { ...details, city: 'a\u0001' },
  },
  {
    name: 'a gender the form does not offer',
    script: 'manage_user.php',
    schema: UserDetailsBody,
    json: true,
    body: { ...details, gender: 'x' },
  },
  {
    name: 'a number for a text',
    script: 'manage_user.php',
    schema: UserDetailsBody,
    json: true,
    body: { ...details, age: 30 },
  },
];

describeOnEachDatabase('every script against its schema in the protocol', (factory) => {
  const t = forSuite(() => factory.create(), startTestApp);

  // The json flag picks the content type and the encoding together, so they cannot disagree.
  // URLSearchParams turns each value into text: sent as a form, age: 30 would arrive as "30",
  // which is a valid age, so that row has to go as JSON.
  const send = (script: Script, body: Record<string, unknown>, json?: true) =>
    t.app.inject({
      method: 'POST',
      url: BASE + script,
      headers: { 'content-type': json ? JSON_TYPE : FORM },
      payload: json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
    });

  for (const { script, body, json, answer } of exchanges) {
    test(`${script} answers what its schema describes`, async () => {
      const res = await send(script, body, json);
      assert.equal(res.statusCode, 200, res.body);
      // Value.Errors yields an entry for each mismatch, and comparing the spread list with []
      // makes a failure print them, where Value.Check would give a bare false.
      assert.deepEqual([...Value.Errors(answer, res.json())], []);
    });
  }

  for (const { name, script, schema, body, json } of refused) {
    test(`${script} refuses ${name}, as its schema does`, async () => {
      // Tests the row itself before the server: if the schema accepted this body, a 400 would show
      // that the two disagree.
      assert.equal(Value.Check(schema, body), false);
      const res = await send(script, body, json);
      assert.equal(res.statusCode, 400, res.body);
      assert.ok(Value.Check(RefusalAnswer, res.json()), res.body);
    });
  }
});

describeOnEachDatabase('the scripts of an empty database against their schemas', (factory) => {
  const t = forSuite(
    () => factory.create(),
    (database) => startTestApp(database, { seed: false }),
  );

  // Keeps the four rows without json, whose body is a task and nothing else.
  for (const { script, body, answer } of exchanges.filter((exchange) => !exchange.json)) {
    test(`${script} answers what its schema describes`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: BASE + script,
        headers: { 'content-type': FORM },
        payload: new URLSearchParams(body).toString(),
      });
      // The raw answer is the failure message, as no status is asserted here.
      assert.deepEqual([...Value.Errors(answer, res.json())], [], res.body);
    });
  }
});
