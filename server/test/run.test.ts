import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const testDir = path.dirname(fileURLToPath(import.meta.url));

test('a file whose test never settles fails the run, which names the test and shows the file’s output', () => {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(testDir, 'run.ts'), path.join(testDir, 'fixtures/unsettledTest.ts')],
    {
      cwd: path.dirname(testDir),
      encoding: 'utf8',
      // Names a database so that the run starts none (the file uses none), and is no test file's child,
      // which node --test would take for a run within a run and skip.
      env: {
        ...process.env,
        TEST_DATABASE_URL: process.env.TEST_DATABASE_URL ?? 'postgres://127.0.0.1:1/unused',
        NODE_TEST_CONTEXT: undefined,
      },
    },
  );
  assert.equal(run.status, 1, run.stdout + run.stderr);
  assert.match(run.stdout, /^said before the wait$/m);
  assert.match(run.stdout, /: "waits for an answer that never comes" began and never finished$/m);
  assert.match(run.stdout, /: 1 declared test never ran$/m);
});
