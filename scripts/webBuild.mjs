// Builds the web app when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(repoRoot, 'app');
export const webBuildDir = path.join(appDir, 'dist');
const sources = ['src', 'assets', 'app.config.ts', 'index.ts', 'index.web.ts', 'package.json', 'babel.config.js', 'metro.config.js'].map((p) => path.join(appDir, p));

function newestChange(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(target).map((name) => newestChange(path.join(target, name))));
}

export function ensureWebBuild() {
  const builtAt = fs.statSync(path.join(webBuildDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (builtAt >= Math.max(...sources.map(newestChange))) return;
  console.log(builtAt ? 'The web app changed since its last build; building it again…' : 'Building the web app…');
  const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`the web build failed (exit ${build.status})`);
}
