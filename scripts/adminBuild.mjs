// Builds the maker's admin page when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildSources, newestChange, repoRoot } from './webBuild.mjs';

const adminDir = path.join(repoRoot, 'admin');
export const adminBuildDir = path.join(adminDir, 'dist');
const sources = buildSources(adminDir, ['src', 'index.html', 'vite.config.ts', 'package.json']);

export function ensureAdminBuild() {
  const builtAt = fs.statSync(path.join(adminBuildDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (builtAt >= Math.max(...sources.map(newestChange))) return;
  console.log('Building the admin page…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'admin'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`the admin build failed (exit ${build.status})`);
}
