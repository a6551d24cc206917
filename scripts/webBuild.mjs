// Builds the web app when its build is missing or older than any of its sources, and writes the
// brotli and gzip copies the server sends to browsers that take them. Run as a script, it finishes
// an export: the page gets its splash inline and the build its service worker.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(repoRoot, 'app');
export const webBuildDir = path.join(appDir, 'dist');
const sources = buildSources(appDir, ['src', 'assets', 'public', 'web', 'app.config.ts', 'index.ts', 'package.json', 'babel.config.js', 'metro.config.js']);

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

/** A build that failed; its output has been shown. */
export class BuildFailed extends Error {}

/**
 * Runs a workspace's build with one line for it, and its whole output only when it fails: a build
 * that works has nothing to say to whoever waits for the server.
 * @param {string} what @param {string} workspace @param {string} script
 */
export function runBuild(what, workspace, script) {
  const started = Date.now();
  process.stdout.write(`Building ${what}…`);
  const build = spawnSync('npm', ['run', '--silent', script, '-w', workspace], { cwd: repoRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (build.status !== 0) {
    process.stdout.write(' failed:\n');
    process.stderr.write(`${build.stdout}${build.stderr}\n`);
    throw new BuildFailed(`building ${what} failed (exit ${build.status ?? build.signal}); its output is above`);
  }
  process.stdout.write(` done in ${Math.round((Date.now() - started) / 1000)} s\n`);
}

export function ensureWebBuild() {
  const builtAt = fs.statSync(path.join(webBuildDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (builtAt < Math.max(...sources.map(newestChange))) runBuild(builtAt ? 'the web app again, since it changed' : 'the web app', 'app', 'build:web');
  compressWebBuild();
}

const STARTUP_SPLASH_MARK = '%STARTUP_SPLASH%';
const STARTUP_SPLASH = path.join(appDir, 'web/startup-splash.jpg');

/** The splash, a picture of about a kilobyte, goes into the page: it shows within the first round trip. */
function inlineStartupSplash(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(STARTUP_SPLASH_MARK)) throw new Error(`${page} has no ${STARTUP_SPLASH_MARK} to fill`);
  const picture = `data:image/jpeg;base64,${fs.readFileSync(STARTUP_SPLASH).toString('base64')}`;
  fs.writeFileSync(page, html.replace(STARTUP_SPLASH_MARK, picture));
}

/**
 * Workbox's service worker precaching the whole app: the page, its script, fonts and pictures. File
 * names with a content hash are fetched as they are (and may come from the HTTP cache); the others
 * carry their revision. A new build installs beside the old one and takes over once every window of
 * the old one is closed, so a running page never loses a file it has yet to load. Nothing else is
 * cached: no backend answer and nothing of the admin.
 */
export async function writeServiceWorker(dir = webBuildDir) {
  // Loaded only here: it is heavy, and every test harness imports this file.
  const { generateSW } = await import('workbox-build');
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,woff2,ttf,png,jpg,jpeg,gif,ico,webmanifest}'],
    // The install icons are the browser's to fetch, the compressed copies the server's; of React
    // Navigation's pictures the app draws only the back arrow.
    globIgnores: ['sw.js', 'icons/**', '**/*.br', '**/*.gz', '**/{clear,close,search}-icon*'],
    swDest: path.join(dir, 'sw.js'),
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // The app has one address; opened offline with a query, it is still the app.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(\?|$)/],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

/** What an export still needs before it is served. */
export async function finishWebBuild(dir = webBuildDir) {
  inlineStartupSplash(dir);
  await writeServiceWorker(dir);
}

const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|ico|ttf|otf|webmanifest)$/;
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

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) await finishWebBuild();
