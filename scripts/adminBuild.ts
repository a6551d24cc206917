// Builds the maker's admin page when its build is missing or older than any of its sources.
import fs from 'node:fs';
import path from 'node:path';
import { buildSources, newestChange, repoRoot, runBuild } from './webBuild.ts';

const adminDir = path.join(repoRoot, 'admin');
export const adminBuildDir = path.join(adminDir, 'dist');
const sources = buildSources(adminDir, ['src', 'index.html', 'vite.config.ts', 'package.json']);

export function ensureAdminBuild() {
  const builtAt = fs.statSync(path.join(adminBuildDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (builtAt >= Math.max(...sources.map(newestChange))) return;
  runBuild('the admin page', 'admin', 'build');
}
