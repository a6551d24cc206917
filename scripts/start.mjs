// @ts-check
// `npm start`: builds the web app when needed, then runs the backend, which serves the app at "/"
// and its scripts under /kv-apps/haridhyanji/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// npm writes this list of what it installed; without it nothing below can even be loaded.
if (!fs.existsSync(path.join(repoRoot, 'node_modules/.package-lock.json'))) {
  process.stderr.write('dhunika: the dependencies are not installed: run npm ci first\n');
  process.exit(1);
}

// Plain node runs this file, so that the check above works without tsx; the build scripts need it.
const { register } = await import('tsx/esm/api');
register();
const { buildOrExit, ensureWebBuild } = await import('./webBuild.ts');
const { ensureAdminBuild } = await import('./adminBuild.ts');
buildOrExit(ensureWebBuild, ensureAdminBuild);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: process.env,
});
// A closed terminal (SIGHUP) stops the server as Ctrl-C does, rather than leaving it without a parent.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']))
  process.on(signal, () => server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
