// `npm run build`: everything a server needs, made where it is missing or older than its sources:
// the web app, the admin page and the server compiled to JavaScript. `npm run serve` then runs it.
import { ensureAdminBuild } from './adminBuild.ts';
import { ensureServerBuild } from './serverBuild.ts';
import { buildOrExit, ensureWebBuild } from './webBuild.ts';

buildOrExit(ensureWebBuild, ensureAdminBuild, ensureServerBuild);
