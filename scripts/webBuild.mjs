// Builds the web app when its build is missing or older than any of its sources, and writes the
// brotli and gzip copies the server sends to browsers that take them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(repoRoot, 'app');
export const webBuildDir = path.join(appDir, 'dist');
const sources = buildSources(appDir, ['src', 'assets', 'app.config.ts', 'index.ts', 'index.web.ts', 'package.json', 'babel.config.js', 'metro.config.js']);

/** A workspace's own build inputs, and the folders of the workspace packages it depends on. */
export function buildSources(workspaceDir, ownPaths) {
  const { dependencies = {} } = JSON.parse(fs.readFileSync(path.join(workspaceDir, 'package.json'), 'utf8'));
  const workspacePackages = Object.keys(dependencies)
    .filter((name) => name.startsWith('@dhunika/'))
    .map((name) => fs.realpathSync(path.join(repoRoot, 'node_modules', name)));
  return [...ownPaths.map((p) => path.join(workspaceDir, p)), ...workspacePackages];
}

/** The newest modification time in a file or folder, 0 when it does not exist. */
export function newestChange(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(target).map((name) => newestChange(path.join(target, name))));
}

export function ensureWebBuild() {
  const builtAt = fs.statSync(path.join(webBuildDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (builtAt < Math.max(...sources.map(newestChange))) {
    console.log(builtAt ? 'The web app changed since its last build; building it again…' : 'Building the web app…');
    const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
    if (build.status !== 0) throw new Error(`the web build failed (exit ${build.status})`);
  }
  compressWebBuild();
}

const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|ico|ttf|otf)$/;
const COMPRESS_FROM_BYTES = 1024;
const encoders = {
  '.br': (/** @type {Buffer} */ data) =>
    zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  '.gz': (/** @type {Buffer} */ data) => zlib.gzipSync(data, { level: 9 }),
};

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a .br and a .gz beside every text file of the build worth compressing, where missing or
 * older than the file, and removes those whose file is gone, so none is ever served stale.
 */
export function compressWebBuild(dir = webBuildDir) {
  if (!fs.existsSync(dir)) return;
  const [packed, files] = filesUnder(dir).reduce(
    ([p, f], file) => (path.extname(file) in encoders ? [[...p, file], f] : [p, [...f, file]]),
    /** @type {[string[], string[]]} */ ([[], []]),
  );
  for (const file of packed) {
    const source = fs.statSync(file.slice(0, -path.extname(file).length), { throwIfNoEntry: false });
    if (!source || source.mtimeMs > fs.statSync(file).mtimeMs) fs.rmSync(file);
  }
  for (const file of files) {
    if (!COMPRESSIBLE.test(file) || fs.statSync(file).size < COMPRESS_FROM_BYTES) continue;
    const data = fs.readFileSync(file);
    for (const [suffix, encode] of Object.entries(encoders)) {
      if (fs.existsSync(file + suffix)) continue;
      const compressed = encode(data);
      if (compressed.length < data.length) fs.writeFileSync(file + suffix, compressed);
    }
  }
}
