import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { loadConfig } from '../src/config.ts';

test('a token shorter than 32 characters stops the server at start', () => {
  assert.throws(() => loadConfig({ ADMIN_TOKEN: 'x'.repeat(31) }), /ADMIN_TOKEN must hold at least 32 characters/);
  assert.equal(loadConfig({ ADMIN_TOKEN: 'x'.repeat(32) }).adminToken, 'x'.repeat(32));
  assert.equal(loadConfig({}).adminToken, undefined);
  assert.equal(loadConfig({ TRUST_PROXY: 'true' }).trustProxy, true);
  assert.throws(() => loadConfig({ TRUST_PROXY: 'yes' }), /TRUST_PROXY must be "true" or "false"/);
});

test('VISIT_RETENTION_DAYS is a whole number of days, 400 unless set', () => {
  assert.equal(loadConfig({}).visitRetentionDays, 400);
  assert.equal(loadConfig({ VISIT_RETENTION_DAYS: '30' }).visitRetentionDays, 30);
  for (const bad of ['0', '-5', '2.5', 'forever', '36501']) {
    assert.throws(() => loadConfig({ VISIT_RETENTION_DAYS: bad }), /VISIT_RETENTION_DAYS must be a whole number of days from 1 to 36500/, bad);
  }
});

test('a bad setting stops the server process with one line naming it', () => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ADMIN_TOKEN: 'short', PORT: '0' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 1);
  assert.equal(run.stderr, 'dhunika: ADMIN_TOKEN must hold at least 32 characters (it holds 5)\n');
});
