// Compiles the server to JavaScript in server/dist, which plain `node` runs: no tsx, no TypeScript
// at run time. Run as a script, it is the server's build; `ensureServerBuild` runs it when stale.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSources, newestChange, repoRoot, runBuild } from './webBuild.ts';

const serverDir = path.join(repoRoot, 'server');
export const serverBuildDir = path.join(serverDir, 'dist');
/** What `npm run serve` and a process supervisor start. */
export const builtServerEntry = path.join(serverBuildDir, 'server.js');
const sources = buildSources(serverDir, ['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json']);

const protocolDir = path.join(repoRoot, 'protocol');
/**
 * @dhunika/protocol is published to the workspaces as TypeScript. Its compiled copy goes into a
 * node_modules of the build's own, which Node searches before the repository's when the built
 * server imports the package by name; tsx and the bundlers keep reading the sources.
 */
const builtProtocolDir = path.join(serverBuildDir, 'node_modules/@dhunika/protocol');

export function ensureServerBuild() {
  const builtAt = fs.statSync(builtServerEntry, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (builtAt < Math.max(...sources.map(newestChange)))
    runBuild(builtAt ? 'the server again, since it changed' : 'the server', 'server', 'build');
}

function tsc(args: string[]): void {
  const compiler = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const run = spawnSync(process.execPath, [compiler, ...args], { cwd: repoRoot, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/** The protocol's own exports, pointed at the compiled files: `./src/x.ts` becomes `./x.js`. */
function compiledExports() {
  const { exports }: { exports: Record<string, string> } = JSON.parse(
    fs.readFileSync(path.join(protocolDir, 'package.json'), 'utf8'),
  );
  return Object.fromEntries(
    Object.entries(exports).map(([subpath, source]) => [
      subpath,
      `./${path.relative('src', source).replace(/\.ts$/, '.js')}`,
    ]),
  );
}

function buildServer() {
  // Nothing from a file since removed may linger in the build.
  fs.rmSync(serverBuildDir, { recursive: true, force: true });
  tsc(['-p', path.join(serverDir, 'tsconfig.build.json')]);
  tsc([
    '-p',
    protocolDir,
    '--noEmit',
    'false',
    '--rewriteRelativeImportExtensions',
    '--rootDir',
    path.join(protocolDir, 'src'),
    '--outDir',
    builtProtocolDir,
  ]);
  // No name: the copy is found by its folder, and no tool that scans the tree sees a second @dhunika/protocol.
  fs.writeFileSync(
    path.join(builtProtocolDir, 'package.json'),
    `${JSON.stringify({ private: true, type: 'module', exports: compiledExports() }, null, 2)}\n`,
  );
}

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) buildServer();
