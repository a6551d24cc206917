// `npm run build`: everything a server needs, made where it is missing or older than its sources:
// the web app, the admin page and the server compiled to JavaScript. `npm run serve` then runs it.
import { ensureAdminBuild } from './adminBuild.mjs';
import { ensureServerBuild } from './serverBuild.mjs';
import { BuildFailed, ensureWebBuild } from './webBuild.mjs';

try {
  ensureWebBuild();
  ensureAdminBuild();
  ensureServerBuild();
} catch (error) {
  if (!(error instanceof BuildFailed)) throw error;
  process.stderr.write(`dhunika: ${error.message}\n`);
  process.exit(1);
}
