// @ts-check
// `npm run serve`: the server as `npm run build` left it, with plain node and nothing but the
// runtime dependencies (`npm ci --omit=dev`): no build step, no TypeScript.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The protocol's compiled copy sits in a node_modules of the build's own: a copy of the tree that
// leaves out every node_modules folder leaves it out too.
const built = /** @type {const} */ ([
  'server/dist/server.js',
  'server/dist/node_modules/@dhunika/protocol/index.js',
  'app/dist/index.html',
  'admin/dist/index.html',
]);
const missing = built.filter((file) => !fs.existsSync(path.join(repoRoot, file)));
if (missing.length > 0) {
  process.stderr.write(
    `dhunika: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not built: run npm run build first\n`,
  );
  process.exit(1);
}
// In this process: the server's own signal handling and exit code are the command's.
await import(pathToFileURL(path.join(repoRoot, built[0])).href);
