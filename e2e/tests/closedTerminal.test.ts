/*
 * Checks that a hang-up ends the server with its whole process group and logs the shutdown once.
 * Each run starts the app in a group of its own, waits until it is served, sends SIGHUP and polls
 * until the group is empty. Both runs share one temporary data directory.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { ensureAdminBuild } from '../../scripts/adminBuild.ts';
import { freePort } from '../../scripts/serverProcess.ts';
import { ensureWebBuild, repoRoot } from '../../scripts/webBuild.ts';

let dataDir: string;
before(() => {
  ensureWebBuild();
  ensureAdminBuild();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dhunika-hangup-'));
});
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** Whether any process of the group is still alive. */
function groupAlive(group: number): boolean {
  // Signal 0 is not delivered; it just tests whether a target exists. A negative number means the
  // group, and kill throws when nobody is left in it.
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts `command` as a terminal would, leading its own process group, and waits until the app is served. */
async function startInTerminal(command: string[]) {
  // Detached makes the child the leader of a new group whose id is its pid, so signalling -pid
  // does not hit the test runner.
  const terminal = spawn(command[0]!, command.slice(1), {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(await freePort()), WORKERS: '2' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  terminal.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  terminal.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  // Searches all output so far, since the line may arrive in pieces; an early exit fails with that
  // output.
  while (!output.includes('Dhunika is served at')) {
    assert.equal(terminal.exitCode, null, output);
    await once(terminal.stdout!, 'data');
  }
  return { terminal, output: () => output };
}

for (const { name, command, hangUp } of [
  {
    name: 'a closed terminal (SIGHUP to npm start’s group)',
    command: ['npm', 'start'],
    hangUp: (pid: number) => process.kill(-pid, 'SIGHUP'),
  },
  {
    name: 'SIGHUP to the start script alone',
    command: [process.execPath, 'scripts/start.mjs'],
    hangUp: (pid: number) => process.kill(pid, 'SIGHUP'),
  },
]) {
  test(`${name} drains and stops every process, saying so once`, { timeout: 60_000 }, async () => {
    const { terminal, output } = await startInTerminal(command);
    const pid = terminal.pid!;
    hangUp(pid);
    await once(terminal, 'exit');
    // The server's processes end after their parent; none is left without one.
    while (groupAlive(pid)) await delay(50);
    // Two workers are asked for, yet one line is expected.
    assert.equal(
      output()
        .split('\n')
        .filter((line) => line.includes('"shutting down"')).length,
      1,
      output(),
    );
    assert.doesNotMatch(output(), /Error|at .+:\d+:\d+/);
  });
}
