// `npm test -w server`: every server test file, on SQLite and on PostgreSQL. Without
// TEST_DATABASE_URL the run starts a PostgreSQL of its own and stops it at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgresCluster, type PostgresCluster } from './support/postgresCluster.ts';

const testDir = path.dirname(fileURLToPath(import.meta.url));
const requested = process.argv.slice(2);
const files =
  requested.length > 0
    ? requested
    : (fs.readdirSync(testDir, { recursive: true }) as string[])
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join(testDir, name));

let cluster: PostgresCluster | undefined;
const env = { ...process.env };
if (!env.TEST_DATABASE_URL) {
  cluster = await startPostgresCluster();
  env.TEST_DATABASE_URL = cluster.adminUrl;
  env.TEST_POSTGRES_DATA_DIR = cluster.dataDir;
}

// A test that never ends and keeps the process alive is stopped by the timeout (Node 20 applies it to
// each file; the slowest file takes about 25 s). One that never ends and holds nothing alive ends its
// file early, with exit code 0: the reporter fails such a file.
const reporter = path.join(testDir, '../../scripts/testReporter.mjs');
const args = [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=1',
  '--test-timeout=120000',
  `--test-reporter=${reporter}`,
  ...files,
];
const child = spawn(process.execPath, args, { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
const code = await new Promise<number>((resolve) =>
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))),
);
await cluster?.stop();
process.exit(code);
