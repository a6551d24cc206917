/*
 * Runs the README's two shell blocks as a reader would, the first starting the server and the
 * second calling it with curl, so that the instructions cannot drift from the program. The server
 * gets a free port and a temporary data directory. Its output is collected until it says it is up,
 * the token is read from that output for the second block, and the server is then interrupted and
 * must stop without a stack trace.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { ensureAdminBuild } from '../../scripts/adminBuild.ts';
import { ensureWebBuild, repoRoot } from '../../scripts/webBuild.ts';

/** The shell blocks of the README's admin quick start, with the port they name moved to `port` (which PORT then sets). */
function adminQuickStart(port: number): { start: string; script: string } {
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf("The maker's admin, locally:"));
  // Takes the first two `sh` blocks after the marker sentence. If the sentence is gone, `indexOf`
  // gives -1, the slice keeps one character, no block is found and the check below fails.
  const [start, script] = [...section.matchAll(/```sh\n([\s\S]*?)```/g)].map((block) =>
    block[1]!.replaceAll('8080', String(port)),
  );
  if (!start?.includes('npm start') || !script?.includes('curl'))
    assert.fail('the README has the admin quick start: a block that starts, a block of curl');
  return { start, script };
}

async function freePort(): Promise<number> {
  // Port 0 lets the system pick. The probe is closed before the number is returned, so that the
  // server can bind it.
  const probe = net.createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

test(
  "the README's admin quick start works as pasted, and npm start says little before the app is up",
  { timeout: 120_000 },
  async () => {
    ensureWebBuild();
    ensureAdminBuild();
    const port = await freePort();
    const { start, script } = adminQuickStart(port);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-readme-'));
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, PORT: String(port), WORKERS: '2' };
    // A token inherited from the caller's environment would take the place of the one the test
    // expects to be printed.
    delete env.ADMIN_TOKEN;
    // Its own process group, as a terminal gives it: Ctrl-C reaches npm and the server together.
    const terminal = spawn('bash', ['-c', start], {
      cwd: repoRoot,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    terminal.stdout.on('data', (chunk: Buffer) => (output += chunk));
    terminal.stderr.on('data', (chunk: Buffer) => (output += chunk));
    try {
      while (!output.includes('Dhunika is served at')) {
        assert.equal(terminal.exitCode, null, `npm start ended:\n${output}`);
        // Sleeps until more output comes, then the loop looks at all the text again, since the
        // sentence may be split between chunks.
        await once(terminal.stdout, 'data');
      }
      // The text before the sentence ends in a newline if it starts its own line, and that adds an
      // empty last entry: 14 full lines count as 15 and still pass.
      const beforeUp = output.slice(0, output.indexOf('Dhunika is served at')).split('\n');
      assert.ok(beforeUp.length <= 15, `npm start said ${beforeUp.length} lines before the app was up:\n${output}`);
      const token = /^Admin token: ([0-9a-f]{48})$/m.exec(output)?.[1];
      assert.ok(token, `the token is shown:\n${output}`);

      // The second terminal, with the token exported.
      const curl = await promisify(execFile)('bash', ['-c', script], {
        cwd: dataDir,
        env: { ...env, ADMIN_TOKEN: token },
      });
      assert.equal(curl.stdout, '{"version":"2.0.0"}');
    } finally {
      // A negative pid signals the whole process group.
      process.kill(-terminal.pid!, 'SIGINT');
      // An `exit` event already past would never come again, hence the check first.
      if (terminal.exitCode === null) await once(terminal, 'exit');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    assert.doesNotMatch(output, /Error|at .+:\d+:\d+/, 'no stack trace on the way down');
  },
);
