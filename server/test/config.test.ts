import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { loadConfig, SettingError } from '../src/config.ts';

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
    assert.throws(
      () => loadConfig({ VISIT_RETENTION_DAYS: bad }),
      /VISIT_RETENTION_DAYS must be a whole number of days from 1 to 36500/,
      bad,
    );
  }
});

test('the visit reports count days in the IANA zone REPORT_TIME_ZONE, Asia/Kolkata unless set', () => {
  assert.equal(loadConfig({}).reportTimeZone, 'Asia/Kolkata');
  assert.equal(loadConfig({ REPORT_TIME_ZONE: 'Europe/London' }).reportTimeZone, 'Europe/London');
  assert.equal(loadConfig({ REPORT_TIME_ZONE: 'UTC' }).reportTimeZone, 'UTC');
  for (const bad of ['India', 'Asia/Kolkatta', 'GMT+5:30']) {
    assert.throws(
      () => loadConfig({ REPORT_TIME_ZONE: bad }),
      (error: Error) =>
        error instanceof SettingError &&
        error.message === `REPORT_TIME_ZONE must be an IANA time zone such as Asia/Kolkata or UTC, got "${bad}"`,
    );
  }
});

test('connections per process are capped at 1000 unless MAX_CONNECTIONS says otherwise', () => {
  assert.equal(loadConfig({}).maxConnections, 1000);
  assert.equal(loadConfig({ MAX_CONNECTIONS: '5000' }).maxConnections, 5000);
  for (const bad of ['0', '-1', '1.5', 'many']) {
    assert.throws(
      () => loadConfig({ MAX_CONNECTIONS: bad }),
      /MAX_CONNECTIONS must be a whole number of at least 1/,
      bad,
    );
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
