// `npm start`: builds the web app when needed, then runs the backend, which serves the app at "/"
// and its scripts under /kv-apps/haridhyanji/.
import { spawn } from 'node:child_process';
import { ensureAdminBuild } from './adminBuild.mjs';
import { ensureWebBuild, repoRoot } from './webBuild.mjs';

ensureWebBuild();
ensureAdminBuild();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], { cwd: repoRoot, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
