import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createPostgresDatabase, ownPostgres, postgresAdminUrl, postgresOutOfReach } from './support/databases.ts';

const serverDir = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverDir, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-start-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** Starts the server as `npm start` does, and answers what it wrote and how it ended. */
function startServer(env: Record<string, string>) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: '2',
      DATA_DIR: path.join(scratch, 'data'),
      DATABASE_URL: '',
      LOG_LEVEL: 'info',
      ...env,
    },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: run.status, signal: run.signal, output: run.stdout + run.stderr };
}

function assertOneLine(run: ReturnType<typeof startServer>, expected: RegExp) {
  assert.equal(run.signal, null, `the start hung:\n${run.output}`);
  assert.equal(run.status, 1, run.output);
  assert.match(run.output, /^dhunika: [^\n]+\n$/, `one line, no stack trace:\n${run.output}`);
  assert.match(run.output, expected);
}

describe('a start-up mistake stops the server with one line that names the setting', () => {
  let busyPort: net.Server;
  let closedPort: number;
  let postgresUrl: URL;
  before(async () => {
    busyPort = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => busyPort.once('listening', resolve));
    const closed = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => closed.once('listening', resolve));
    closedPort = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    postgresUrl = new URL(await postgresAdminUrl());
  });
  after(() => busyPort.close());

  const withUrl = (change: (url: URL) => void) => () => {
    const url = new URL(postgresUrl);
    change(url);
    return url.href;
  };
  fs.writeFileSync(path.join(scratch, 'a-file'), '');

  const cases: { name: string; env: () => Record<string, string>; expected: RegExp }[] = [
    {
      name: 'the port in use',
      env: () => ({ PORT: String((busyPort.address() as net.AddressInfo).port) }),
      expected: /port \d+ on 127\.0\.0\.1 is in use by another program: stop it, or set PORT to a free port/,
    },
    {
      name: 'DATA_DIR under a file',
      env: () => ({ DATA_DIR: path.join(scratch, 'a-file', 'data') }),
      expected: /DATA_DIR \S+a-file\/data cannot be made: \S+a-file is a file, not a folder/,
    },
    {
      name: 'DATA_DIR on /proc',
      env: () => ({ DATA_DIR: '/proc/dhunika' }),
      expected: /DATA_DIR \/proc\/dhunika is on the kernel's proc file system/,
    },
    {
      name: 'DATA_DIR on /sys',
      env: () => ({ DATA_DIR: '/sys/dhunika/data' }),
      expected: /DATA_DIR \/sys\/dhunika\/data is on the kernel's sysfs file system/,
    },
    {
      name: 'DATABASE_URL of another database',
      env: () => ({ DATABASE_URL: 'mysql://maker:s3cret-pw@127.0.0.1:3306/dhunika' }),
      expected: /DATABASE_URL must be a PostgreSQL address .*got a mysql:\/\/ one/,
    },
    {
      name: 'DATABASE_URL that is no address',
      env: () => ({ DATABASE_URL: 'maker:s3cret-pw@db' }),
      expected: /DATABASE_URL must be a PostgreSQL address/,
    },
    {
      name: 'PostgreSQL unreachable',
      env: () => ({
        DATABASE_URL: `postgres://maker:s3cret-pw@127.0.0.1:${closedPort}/dhunika`,
        DATABASE_WAIT_SECONDS: '0',
      }),
      expected:
        /DATABASE_URL names PostgreSQL at 127\.0\.0\.1:\d+, database "dhunika", which refuses connections: start PostgreSQL/,
    },
    {
      name: 'PostgreSQL refusing the password',
      env: () => ({
        DATABASE_URL: withUrl((url) => {
          url.password = 's3cret-pw';
        })(),
      }),
      expected:
        /DATABASE_URL names PostgreSQL at [\d.]+:\d+, database "postgres", which refuses the login: correct the user or password/,
    },
    {
      name: 'a database PostgreSQL does not have',
      env: () => ({
        DATABASE_URL: withUrl((url) => {
          url.pathname = '/no_such_dhunika';
        })(),
      }),
      expected:
        /DATABASE_URL names PostgreSQL at [\d.]+:\d+, database "no_such_dhunika", which has no such database: create it/,
    },
  ];
  for (const { name, env, expected } of cases) {
    test(name, () => {
      const settings = env();
      const run = startServer(settings);
      assertOneLine(run, expected);
      if (settings.DATABASE_URL)
        assert.doesNotMatch(
          run.output,
          new RegExp(postgresUrl.password ? `s3cret-pw|${postgresUrl.password}` : 's3cret-pw'),
        );
    });
  }

  test(
    'a DATA_DIR this user may not write, for a user other than root',
    { skip: process.getuid?.() === 0 && 'root may write anywhere' },
    () => {
      const locked = path.join(scratch, 'locked');
      fs.mkdirSync(locked, { mode: 0o555 });
      assertOneLine(
        startServer({ DATA_DIR: path.join(locked, 'data') }),
        /DATA_DIR \S+ cannot be written \(permission denied\)/,
      );
    },
  );
});

test('npm start before npm ci says to run npm ci first', () => {
  const clone = path.join(scratch, 'clone');
  fs.cpSync(path.join(repoRoot, 'scripts'), path.join(clone, 'scripts'), { recursive: true });
  fs.copyFileSync(path.join(repoRoot, 'package.json'), path.join(clone, 'package.json'));
  const run = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: clone, encoding: 'utf8', timeout: 30_000 });
  assert.equal(run.status, 1, run.stdout + run.stderr);
  assert.equal(run.stdout + run.stderr, 'dhunika: the dependencies are not installed: run npm ci first\n');
});

describe('a start while PostgreSQL cannot be reached', () => {
  test('tries again, saying so in a line a try, and gives up after DATABASE_WAIT_SECONDS', { timeout: 30_000 }, () => {
    const closed = 'postgres://maker:s3cret-pw@127.0.0.1:9/dhunika';
    const run = startServer({ DATABASE_URL: closed, DATABASE_WAIT_SECONDS: '3' });
    assert.equal(run.status, 1, run.output);
    const where =
      'DATABASE_URL names PostgreSQL at 127.0.0.1:9, database "dhunika", which refuses connections: start PostgreSQL, or correct the host and port';
    assert.equal(
      run.output,
      [`${where}; trying again in 1 s`, `${where}; gave up after 3 s (DATABASE_WAIT_SECONDS)`, '']
        .map((line) => line && `dhunika: ${line}`)
        .join('\n'),
    );
  });

  test('serves once PostgreSQL comes up within the wait', { skip: postgresOutOfReach, timeout: 60_000 }, async () => {
    const database = await createPostgresDatabase();
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WORKERS: '1',
      DATABASE_URL: database.databaseUrl!,
      LOG_LEVEL: 'info',
    };
    let server: ReturnType<typeof spawn> | undefined;
    let output = '';
    try {
      await (
        await ownPostgres()
      ).whileDown(async () => {
        server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: serverDir, env });
        server.stdout!.on('data', (chunk: Buffer) => (output += chunk));
        server.stderr!.on('data', (chunk: Buffer) => (output += chunk));
        while (!output.includes('trying again')) await once(server.stderr!, 'data');
      });
      while (!output.includes('Dhunika is served at')) {
        assert.equal(server!.exitCode, null, output);
        await once(server!.stdout!, 'data');
      }
      assert.equal((await fetch(`http://127.0.0.1:${port}/healthz`)).status, 200);
      assert.doesNotMatch(output, /s3cret|dhunika_test@|at .+:\d+:\d+/, 'no password, no stack trace');
    } finally {
      server?.kill('SIGTERM');
      if (server && server.exitCode === null) await once(server, 'exit');
      await database.dispose();
    }
  });
});
