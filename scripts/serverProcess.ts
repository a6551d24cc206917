// Starts the real backend as its own process on loopback, as the operator would, for the tests and
// the benchmark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { once } from 'node:events';
import net, { type AddressInfo } from 'node:net';
import { builtServerEntry } from './serverBuild.ts';
import { repoRoot } from './webBuild.ts';

/** A port nothing listens on right now. */
/** A process and the processes it started, their ids sorted so two readings compare (Linux). */
export function processTree(pid: number): number[] {
  const children = fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return [pid, ...children.flatMap(processTree)].sort();
}

export async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  probe.close();
  return port;
}

export interface ServerProcessOptions {
  dataDir: string;
  databaseUrl?: string;
  logLevel?: string;
  captureOutput?: boolean;
  workers?: number;
  webDir?: string;
  built?: boolean;
  env?: Record<string, string>;
}

/**
 * Runs server/src/server.ts on a free port with the given settings and waits until it answers.
 * One serving process unless `workers` asks for more (the tests need no more).
 * `webDir` serves another web build than the app's own. `built` runs the compiled server instead
 * (`npm run build` made it), with plain node as `npm run serve` does. `env` adds settings.
 */
export async function startServerProcess({
  dataDir,
  databaseUrl = '',
  logLevel = 'warn',
  captureOutput = false,
  workers = 1,
  webDir,
  built = false,
  env = {},
}: ServerProcessOptions) {
  const port = await freePort();
  const child = spawn(process.execPath, built ? [builtServerEntry] : ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: logLevel,
      WORKERS: String(workers),
      ...(webDir && { WEB_DIR: webDir }),
      ...env,
    },
    stdio: ['ignore', captureOutput ? 'pipe' : 'inherit', captureOutput ? 'pipe' : 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  while ((await fetch(`${origin}/kv-apps/haridhyanji/home-data.php`, { method: 'POST' }).catch(() => null)) === null) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    base: `${origin}/kv-apps/haridhyanji/`,
    child,
    output: () => output,
    /** Asks the server to stop as an operator would (SIGTERM) and answers its exit code. */
    async stop() {
      if (child.exitCode !== null) return child.exitCode;
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      return code as number | null;
    },
  };
}
