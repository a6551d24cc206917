import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { startServerProcess } from '../../scripts/serverProcess.ts';
import { createSqliteDatabase, type TestDatabase } from './support/databases.ts';
import { SAMPLE_UID } from './support/harness.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

describe('npm run backup on SQLite', () => {
  let database: TestDatabase;
  before(async () => {
    database = await createSqliteDatabase();
  });
  after(() => database.dispose());

  const backup = (args: string[], env: Record<string, string> = {}) =>
    run('npm', ['run', '--silent', 'backup', '--', ...args], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: database.dataDir, DATABASE_URL: '', ...env },
    });

  test(
    'copies the database while visits are stored, whole and with every visit answered before it began',
    { timeout: 60_000 },
    async () => {
      const server = await startServerProcess({ dataDir: database.dataDir, workers: 2 });
      const target = path.join(database.dataDir, 'backup.sqlite');
      const answered: { pageName: string; at: number }[] = [];
      let running = true;
      const visitor = async (n: number) => {
        for (let i = 0; running; i++) {
          const pageName = `backup ${n} ${i}`;
          const res = await fetch(`${server.base}pageTracker.php`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: JSON.stringify({ task: 'pageTrackerEntry', uid: SAMPLE_UID, page_name: pageName }),
          });
          await res.arrayBuffer();
          if (res.status === 200) answered.push({ pageName, at: Date.now() });
        }
      };
      const visitors = Array.from({ length: 8 }, (_, n) => visitor(n));
      let started: number;
      let output: { stdout: string; stderr: string };
      try {
        while (answered.length < 500) await new Promise((resolve) => setImmediate(resolve));
        started = Date.now();
        output = await backup([target]);
      } finally {
        running = false;
        await Promise.all(visitors);
        await server.stop();
      }
      assert.match(
        output.stdout,
        /^backed up \S+dhunika\.sqlite to \S+backup\.sqlite \(\d+ pages; integrity check ok\)\n$/,
      );
      assert.equal(output.stderr, '');
      assert.ok(
        answered.some(({ at }) => at > started),
        'visits went on being stored during the backup',
      );

      const copy = new SQLite(target, { readonly: true, fileMustExist: true });
      try {
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
        assert.equal(copy.pragma('journal_mode', { simple: true }), 'delete', 'a file that opens on its own');
        const stored = new Set(
          copy.prepare("SELECT page_name FROM page_visit WHERE page_name LIKE 'backup %'").pluck().all(),
        );
        const missing = answered.filter(({ at, pageName }) => at < started && !stored.has(pageName));
        assert.deepEqual(missing, [], 'every visit answered before the backup began is in it');
        assert.ok((copy.prepare('SELECT count(*) FROM video').pluck().get() as number) > 0, 'the content is there too');
      } finally {
        copy.close();
      }
      assert.deepEqual(
        fs.readdirSync(database.dataDir).filter((name) => name.includes('.partial')),
        [],
      );
    },
  );

  test('says in one line what it cannot do', async () => {
    const cases: [string, string[], Record<string, string>, RegExp][] = [
      ['no file named', [], {}, /^dhunika: name the file to write: npm run backup -- FILE\n$/],
      [
        'a folder that does not exist',
        [path.join(database.dataDir, 'no/such/folder/b.sqlite')],
        {},
        /^dhunika: there is no folder \S+no\/such\/folder to write b\.sqlite in\n$/,
      ],
      [
        'no database yet',
        ['b.sqlite'],
        { DATA_DIR: path.join(database.dataDir, 'empty') },
        /^dhunika: there is no database at \S+empty\/dhunika\.sqlite to back up: check DATA_DIR\n$/,
      ],
      [
        'PostgreSQL',
        ['b.sqlite'],
        { DATABASE_URL: 'postgres://maker:pw@127.0.0.1:5432/dhunika' },
        /^dhunika: DATABASE_URL names PostgreSQL: back it up with pg_dump/,
      ],
    ];
    for (const [name, args, env, expected] of cases) {
      const failed = await backup(args, env).then(
        () => assert.fail(`${name}: the backup succeeded`),
        (error: { code: number; stderr: string }) => error,
      );
      assert.equal(failed.code, 1, name);
      assert.match(failed.stderr, expected, name);
    }
  });
});
