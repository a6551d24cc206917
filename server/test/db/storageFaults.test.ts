import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { SAMPLE_IMAGES_DIR } from '../../src/db/seed.ts';
import { QUIET_AFTER_EPISODE_MS, StorageFaults, type FaultLog } from '../../src/db/storageFaults.ts';
import { startAdminApp } from '../support/adminHarness.ts';
import {
  createPostgresDatabase,
  createSqliteDatabase,
  ownPostgres,
  postgresOutOfReach,
  type TestDatabase,
} from '../support/databases.ts';
import { BASE, FORM, forSuite, JSON_TYPE, SAMPLE_UID } from '../support/harness.ts';

/** A fault log that keeps its lines, to count them. */
function recordingLog() {
  const lines: { message: string; details: Record<string, unknown> }[] = [];
  const log: FaultLog = {
    error: (details, message) => lines.push({ message, details: details as Record<string, unknown> }),
    info: (details, message) => lines.push({ message, details: details as Record<string, unknown> }),
  };
  return { log, lines, said: (message: string) => lines.filter((line) => line.message === message) };
}

const READS = [
  ['video_list.php', 'getVideo'],
  ['bhagwat.php', 'getVideo'],
  ['get_quotes.php', 'dailyQuotesGuruji'],
  ['home-data.php', 'getHomeData'],
] as const;
const visitPayload = (pageName: string) =>
  JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: pageName });
const detailsPayload = JSON.stringify({
  task: 'saveUserInfo',
  uid: SAMPLE_UID,
  name: 'राधा',
  gender: 'महिला',
  city: 'वृंदावन',
  age: '34',
});

test('a fault that keeps coming back (PostgreSQL out of connections) is logged once a minute, with what came between', () => {
  const record = recordingLog();
  let now = Date.parse('2027-01-02T10:00:00Z');
  const faults = new StorageFaults(record.log, () => now);
  const tooManyClients = Object.assign(new Error('sorry, too many clients already'), { code: '53300' });
  // Every 100 ms a connection is refused and another query succeeds, for 70 s.
  for (let i = 0; i < 700; i++, now += 100) {
    assert.equal(faults.refused(tooManyClients), 'unreachable');
    faults.recovered('unreachable');
  }
  assert.deepEqual(
    record.lines.map((line) => [line.message, line.details.refused ?? line.details.foldedEarlier]),
    [
      ['the database cannot be reached', undefined],
      ['the database answers again', 1],
      [
        'the database cannot be reached',
        { episodes: QUIET_AFTER_EPISODE_MS / 100 - 1, refused: QUIET_AFTER_EPISODE_MS / 100 - 1 },
      ],
      ['the database answers again', 1],
    ],
  );
});

describe('the server while PostgreSQL is down', { skip: postgresOutOfReach }, () => {
  const record = recordingLog();
  const t = forSuite(createPostgresDatabase, (database) => startAdminApp(database, { log: record.log }));
  const inject = (script: string, payload: string, contentType: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: BASE + script, headers: { 'content-type': contentType, ...headers }, payload });
  const read = (script: string, task: string, headers: Record<string, string> = {}) =>
    inject(script, `task=${task}`, FORM, headers);
  const healthz = () => t.app.inject({ method: 'GET', url: '/healthz' });

  test('reads answer their kept bytes, reports and the admin 503 with Retry-After storing nothing, /healthz 503; once it is back all is well, logged once', async () => {
    const cookie = await t.login();
    const kept = new Map<string, Buffer>();
    for (const [script, task] of READS) {
      for (const encoding of ['identity', 'gzip'])
        kept.set(`${script} ${encoding}`, (await read(script, task, { 'accept-encoding': encoding })).rawPayload);
    }
    const healthy = await healthz();
    assert.equal(healthy.statusCode, 200);
    assert.deepEqual(healthy.json(), { status: 'ok' });
    assert.equal(healthy.headers['cache-control'], 'no-store');

    await (
      await ownPostgres()
    ).whileDown(async () => {
      for (const [script, task] of READS) {
        for (const encoding of ['identity', 'gzip']) {
          const res = await read(script, task, { 'accept-encoding': encoding });
          assert.equal(res.statusCode, 200, script);
          assert.ok(
            res.rawPayload.equals(kept.get(`${script} ${encoding}`)!),
            `${script} ${encoding} answers the bytes it answered before`,
          );
        }
      }
      for (const [script, payload] of [
        ['pageTracker.php', visitPayload('during the outage')],
        ['manage_user.php', detailsPayload],
      ] as const) {
        const res = await inject(script, payload, JSON_TYPE);
        assert.equal(res.statusCode, 503, script);
        assert.equal(res.headers['retry-after'], '5');
        assert.equal(res.json().status, 'error');
        assert.equal(typeof res.json().message, 'string');
      }
      const admin = await t.call('GET', '/admin/api/videos/daily', { cookie });
      assert.equal(admin.statusCode, 503);
      assert.match(admin.json().error, /database/);
      const down = await healthz();
      assert.equal(down.statusCode, 503);
      assert.equal(down.headers['cache-control'], 'no-store');
      assert.equal(record.said('the database cannot be reached').length, 1);
      assert.equal(record.said('the database answers again').length, 0);
    });

    assert.equal((await healthz()).statusCode, 200);
    assert.equal((await inject('pageTracker.php', visitPayload('after the outage'), JSON_TYPE)).statusCode, 200);
    assert.deepEqual(
      (await t.db.selectFrom('page_visit').select('page_name').execute()).map((v) => v.page_name),
      ['after the outage'],
    );
    assert.equal(await t.db.selectFrom('app_user').selectAll().executeTakeFirst(), undefined);
    const [ended] = record.said('the database answers again');
    assert.equal(record.said('the database cannot be reached').length, 1);
    assert.equal(ended?.details.refused, 3, 'the two reports and the admin request');
    assert.ok(String(ended?.details.since) < String(ended?.details.until));
  });
});

describe('the server while another process holds the SQLite file', () => {
  const record = recordingLog();
  const t = forSuite(createSqliteDatabase, (database) => startAdminApp(database, { log: record.log }));

  test(
    'reads go on, a report waits for the lock, then is refused with 503 and stored once the lock is let go',
    { timeout: 30_000 },
    async () => {
      const other = new SQLite(path.join(t.database.dataDir, 'dhunika.sqlite'));
      const post = (script: string, payload: string, contentType = JSON_TYPE) =>
        t.app.inject({ method: 'POST', url: BASE + script, headers: { 'content-type': contentType }, payload });
      try {
        other.exec('BEGIN IMMEDIATE');
        const refused = await post('pageTracker.php', visitPayload('while locked'));
        assert.equal(refused.statusCode, 503);
        assert.equal(refused.headers['retry-after'], '5');
        assert.equal((await post('video_list.php', 'task=getVideo', FORM)).statusCode, 200);
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
      assert.equal((await post('pageTracker.php', visitPayload('after the lock'))).statusCode, 200);
      assert.deepEqual(
        (await t.db.selectFrom('page_visit').select('page_name').execute()).map((v) => v.page_name),
        ['after the lock'],
      );
      assert.deepEqual(
        record.lines.map((line) => [line.message, line.details.code ?? line.details.refused]),
        [
          ['the database cannot be reached', 'SQLITE_BUSY'],
          ['the database answers again', 1],
        ],
      );
    },
  );
});

/** A tmpfs of `megabytes` at a new folder, or why none can be mounted here. */
function mountSmallDisk(megabytes: number): { dir: string; unmount(): void } | string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { encoding: 'utf8' });
  if (mounted.status !== 0) {
    fs.rmdirSync(dir);
    return `no tmpfs can be mounted here (${(mounted.stderr || mounted.error?.message || '').trim()})`;
  }
  return {
    dir,
    unmount() {
      spawnSync('umount', [dir]);
      fs.rmdirSync(dir);
    },
  };
}

/** Writes a file until the disk holding `dir` takes no more. */
function fillDisk(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  try {
    for (;;) fs.writeSync(fd, Buffer.alloc(64 * 1024));
  } catch (failure) {
    assert.equal((failure as NodeJS.ErrnoException).code, 'ENOSPC');
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

describe('the server on a full disk', () => {
  test(
    'uploads and writes answer 507 leaving nothing behind, the cause is logged once, and all works once space is freed',
    { timeout: 60_000 },
    async (context) => {
      const disk = mountSmallDisk(16);
      if (typeof disk === 'string') return context.skip(disk);
      const database: TestDatabase = {
        name: 'sqlite',
        dataDir: disk.dir,
        databaseUrl: undefined,
        dispose: async () => disk.unmount(),
      };
      const record = recordingLog();
      const t = await startAdminApp(database, { log: record.log });
      try {
        const cookie = await t.login();
        const picture = fs.readFileSync(path.join(SAMPLE_IMAGES_DIR, 'videos/daily-1.jpg'));
        const boundary = '----dhunika-disk';
        const upload = () =>
          t.app.inject({
            method: 'POST',
            url: '/admin/api/images',
            headers: {
              origin: 'http://localhost',
              host: 'localhost',
              cookie,
              'content-type': `multipart/form-data; boundary=${boundary}`,
            },
            payload: Buffer.concat([
              Buffer.from(
                `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
              ),
              picture,
              Buffer.from(`\r\n--${boundary}--\r\n`),
            ]),
          });
        const visit = (pageName: string) =>
          t.app.inject({
            method: 'POST',
            url: `${BASE}pageTracker.php`,
            headers: { 'content-type': JSON_TYPE },
            payload: visitPayload(pageName),
          });
        const newVideo = () =>
          t.call('POST', '/admin/api/videos/daily', { cookie, body: { title: 'नया वीडियो', url: 'dQw4w9WgXcQ' } });
        const storedPictures = async () =>
          (await t.db.selectFrom('picture').select('name').orderBy('name').execute()).map((row) => row.name);
        const picturesBefore = await storedPictures();
        // Writes would otherwise go to room the write-ahead log already holds.
        await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(t.db);

        const filler = fillDisk(disk.dir);
        for (let attempt = 0; attempt < 2; attempt++) {
          const refusedUpload = await upload();
          assert.equal(refusedUpload.statusCode, 507);
          assert.deepEqual(refusedUpload.json(), { error: "the server's disk is full" });
          assert.deepEqual(await storedPictures(), picturesBefore, 'no part of the picture is left');
          const refusedVisit = await visit(`full ${attempt}`);
          assert.equal(refusedVisit.statusCode, 507);
          assert.deepEqual(refusedVisit.json(), { status: 'error', message: "the server's disk is full" });
          // A failed transaction is answered for its real cause, not for the rollback SQLite refuses after it.
          assert.equal((await newVideo()).statusCode, 507);
        }
        const login = await t.call('POST', '/admin/api/session', {
          body: { token: 'test-admin-token-0123456789abcdefghij' },
        });
        assert.equal(login.statusCode, 507);
        assert.deepEqual(
          record.lines.map((line) => [line.message, line.details.code]),
          [["the database's disk is full", 'SQLITE_FULL']],
        );

        fs.rmSync(filler);
        assert.equal((await upload()).statusCode, 201);
        assert.equal((await visit('with room again')).statusCode, 200);
        assert.equal((await newVideo()).statusCode, 201);
        assert.equal((await t.login()).startsWith('dhunika_admin='), true);
        assert.deepEqual(
          record.lines.slice(1).map((line) => [line.message, line.details.refused]),
          [['the database takes writes again', 7]],
        );
        assert.deepEqual((await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(t.db)).rows, [
          { integrity_check: 'ok' },
        ]);
        assert.deepEqual(
          (await t.db.selectFrom('page_visit').select('page_name').execute()).map((v) => v.page_name),
          ['with room again'],
        );
      } finally {
        await t.close();
        await database.dispose();
      }
    },
  );
});
