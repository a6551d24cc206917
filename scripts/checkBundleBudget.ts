// Fails when the web build's JavaScript (at gzip -9) outgrows the budget in bundleBudget.json.
// Builds the web app first when its sources changed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureWebBuild, repoRoot, webBuildDir } from './webBuild.ts';

const budgetFile = path.join(repoRoot, 'scripts/bundleBudget.json');
const { jsGzipBytes: budget } = JSON.parse(fs.readFileSync(budgetFile, 'utf8'));

/** Every .js file of a web build with its size at gzip -9. */
function gzippedScripts(distDir: string) {
  const dir = path.join(distDir, '_expo/static/js');
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith('.js'))
    .map((name) => ({
      name: String(name),
      gzipBytes: zlib.gzipSync(fs.readFileSync(path.join(dir, String(name))), { level: 9 }).length,
    }));
}

ensureWebBuild();
const scripts = gzippedScripts(webBuildDir);
const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
if (scripts.length === 0) {
  console.error('bundle budget: the web build has no JavaScript');
  process.exit(1);
}
const line = `bundle budget: ${total} bytes of JavaScript at gzip -9, budget ${budget} (${((100 * total) / budget).toFixed(1)}%)`;
if (total > budget) {
  console.error(`${line}: over budget.\n${scripts.map((s) => `  ${s.name}: ${s.gzipBytes}`).join('\n')}`);
  process.exit(1);
}
console.log(line);
