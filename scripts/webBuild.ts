// Builds the web app when its build is missing or older than any of its sources, and writes the
// brotli and gzip copies the server sends to browsers that take them. Run as a script with
// --prepare, it writes what the export takes in (the fonts cut for the web, the sized pictures);
// run as a script alone, it finishes an export: the page gets its splash inline, a small favicon
// and the build its service worker.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(repoRoot, 'app');
export const webBuildDir = path.join(appDir, 'dist');
const sources = buildSources(appDir, [
  'src',
  'assets',
  'public',
  'web',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
]);

/** A workspace's own build inputs, and the folders of the workspace packages it depends on. */
export function buildSources(workspaceDir: string, ownPaths: string[]): string[] {
  const { dependencies = {} }: { dependencies?: Record<string, string> } = JSON.parse(
    fs.readFileSync(path.join(workspaceDir, 'package.json'), 'utf8'),
  );
  const workspacePackages = Object.keys(dependencies)
    .filter((name) => name.startsWith('@dhunika/'))
    .map((name) => fs.realpathSync(path.join(repoRoot, 'node_modules', name)));
  return [...ownPaths.map((p) => path.join(workspaceDir, p)), ...workspacePackages];
}

/** The newest modification time in a file or folder, 0 when it does not exist. */
export function newestChange(target: string): number {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(target).map((name) => newestChange(path.join(target, name))));
}

/** A build that failed; its output has been shown. */
class BuildFailed extends Error {}

/**
 * Runs a workspace's build with one line for it, and its whole output only when it fails: a build
 * that works has nothing to say to whoever waits for the server.
 */
export function runBuild(what: string, workspace: string, script: string): void {
  const started = Date.now();
  process.stdout.write(`Building ${what}…`);
  const build = spawnSync('npm', ['run', '--silent', script, '-w', workspace], {
    cwd: repoRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stdout.write(' failed:\n');
    process.stderr.write(`${build.stdout}${build.stderr}\n`);
    throw new BuildFailed(`building ${what} failed (exit ${build.status ?? build.signal}); its output is above`);
  }
  process.stdout.write(` done in ${Math.round((Date.now() - started) / 1000)} s\n`);
}

/** Runs the builds in turn; one that fails ends the process with one line, its output shown above. */
export function buildOrExit(...builds: (() => void)[]): void {
  try {
    for (const build of builds) build();
  } catch (error) {
    if (!(error instanceof BuildFailed)) throw error;
    process.stderr.write(`dhunika: ${error.message}\n`);
    process.exit(1);
  }
}

export function ensureWebBuild() {
  const builtAt = fs.statSync(path.join(webBuildDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (builtAt < Math.max(...sources.map(newestChange)))
    runBuild(builtAt ? 'the web app again, since it changed' : 'the web app', 'app', 'build:web');
  compressWebBuild();
}

/** What the export takes in that the build makes; none of it is kept in the repository. */
const generatedDir = path.join(appDir, 'web/generated');
const requireFromApp = createRequire(path.join(appDir, 'package.json'));

/** Writes `bytes` unless the file holds them already: an unchanged input leaves the build as it was. */
function writeIfChanged(file: string, bytes: string | Uint8Array): void {
  const held = fs.existsSync(file) ? fs.readFileSync(file) : null;
  if (held?.equals(Buffer.from(bytes))) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

const FONT_WEIGHTS = ['Laila_400Regular', 'Laila_500Medium', 'Laila_600SemiBold', 'Laila_700Bold'];
/** Latin and Devanagari with its Vedic signs: every letter of the app's texts, and of the titles and captions the backend may send. */
const FULL_FONT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x900, 0x97f],
  [0x1cd0, 0x1cff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x25cc, 0x25cc],
  [0xa830, 0xa83f],
  [0xa8e0, 0xa8ff],
];
const FULL_FONT_TEXT = FULL_FONT_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

/**
 * Each Laila weight the app uses, as WOFF2 without its TrueType hinting (phones' browsers do not run
 * it), twice: cut to Latin and Devanagari, and cut to the glyphs of the first screen's texts in
 * that weight (web/firstScreenTexts.json), which is all a first visit waits for before the home page.
 * The icon font, TrueType for Android, goes to browsers as WOFF2 too.
 */
async function writeWebFonts() {
  const { default: subsetFont } = await import('subset-font');
  const firstScreenTexts = JSON.parse(fs.readFileSync(path.join(appDir, 'web/firstScreenTexts.json'), 'utf8'));
  const options = { noHinting: true, targetFormat: 'woff2' } as const;
  for (const name of FONT_WEIGHTS) {
    const ttf = fs.readFileSync(requireFromApp.resolve(`@expo-google-fonts/laila/${name}.ttf`));
    writeIfChanged(path.join(generatedDir, `fonts/${name}.woff2`), await subsetFont(ttf, FULL_FONT_TEXT, options));
    writeIfChanged(
      path.join(generatedDir, `fonts/${name}.first.woff2`),
      await subsetFont(ttf, firstScreenTexts[name].join(''), options),
    );
  }
  const icons = fs.readFileSync(path.join(appDir, 'assets/fonts/MaterialCommunityIcons.ttf'));
  writeIfChanged(
    path.join(generatedDir, 'fonts/MaterialCommunityIcons.woff2'),
    await subsetFont(icons, '', { keepAllGlyphs: true, targetFormat: 'woff2' }),
  );
}

const SIZED_WEBP_QUALITY = 55;
const SIZED_JPEG_QUALITY = 75;

/**
 * The packaged pictures the web app shows at a size of its own (web/sizedPictures.js), cropped to
 * that size: as WebP, and for browsers without it as JPEG (PNG for a transparent picture), with a
 * module that names the one the browser draws.
 */
async function writeSizedPictures() {
  const { default: sharp } = await import('sharp');
  const { sizedPictures } = requireFromApp('./web/sizedPictures.js');
  for (const { picture, width, height } of sizedPictures) {
    const { name, ext } = path.parse(picture);
    const source = path.join(appDir, 'assets/img', picture);
    const sized = () => sharp(source).resize(width, height, { fit: 'cover' });
    const fallback =
      ext === '.png'
        ? { ext: 'png', bytes: await sized().png({ compressionLevel: 9, palette: true }).toBuffer() }
        : {
            ext: 'jpg',
            bytes: await sized().jpeg({ quality: SIZED_JPEG_QUALITY, progressive: true, mozjpeg: true }).toBuffer(),
          };
    writeIfChanged(
      path.join(generatedDir, `pictures/${name}.webp`),
      await sized().webp({ quality: SIZED_WEBP_QUALITY, effort: 6 }).toBuffer(),
    );
    writeIfChanged(path.join(generatedDir, `pictures/${name}.${fallback.ext}`), fallback.bytes);
    writeIfChanged(
      path.join(generatedDir, `pictures/${name}.js`),
      `// ${picture} at ${width} × ${height}, made by scripts/webBuild.ts.\nmodule.exports = require('../../../src/platform/webPictures').drawsWebp ? require('./${name}.webp') : require('./${name}.${fallback.ext}');\n`,
    );
  }
}

/** What the export takes in that the build makes. */
export async function prepareWebBuild() {
  await writeWebFonts();
  await writeSizedPictures();
}

const STARTUP_SPLASH_MARK = '%STARTUP_SPLASH%';
const STARTUP_SPLASH = path.join(appDir, 'web/startup-splash.jpg');

/** Where the export put the splash's sized copy (web/sizedPictures.js) of this extension. */
function exportedSplash(dir: string, ext: string): string {
  const folder = 'assets/web/generated/pictures';
  const name = fs
    .readdirSync(path.join(dir, folder))
    .find((file) => new RegExp(`^splash\\.[0-9a-f]{32}\\.${ext}$`).test(file));
  if (!name) throw new Error(`the export has no sized splash .${ext}`);
  return `/${folder}/${name}`;
}

/**
 * The splash, a picture of about a kilobyte, goes into the page: it shows within the first round
 * trip. The page then draws the picture the app's splash draws, the same file, before the script.
 */
function inlineStartupSplash(dir: string): void {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(STARTUP_SPLASH_MARK)) throw new Error(`${page} has no ${STARTUP_SPLASH_MARK} to fill`);
  const picture = `data:image/jpeg;base64,${fs.readFileSync(STARTUP_SPLASH).toString('base64')}`;
  fs.writeFileSync(
    page,
    html
      .replace(STARTUP_SPLASH_MARK, picture)
      .replace('%STARTUP_SPLASH_WEBP%', exportedSplash(dir, 'webp'))
      .replace('%STARTUP_SPLASH_FALLBACK%', exportedSplash(dir, 'jpg')),
  );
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
    globPatterns: ['**/*.{html,js,woff2,ttf,png,jpg,jpeg,webp,gif,ico,webmanifest}'],
    // The install icons are the browser's to fetch, the compressed copies the server's; of React
    // Navigation's pictures the app draws only the back arrow. The sized pictures' JPEG and PNG copies
    // serve browsers without WebP, which then show those tiles bare offline: the phones that run the
    // app draw WebP, and would fetch them for nothing.
    globIgnores: [
      'sw.js',
      'icons/**',
      '**/*.br',
      '**/*.gz',
      '**/{clear,close,search}-icon*',
      'assets/web/generated/pictures/*.{jpg,png}',
    ],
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

/** An ICO file holding PNG pictures, as every browser reads it. */
function icoOf(pngs: { size: number; bytes: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map(({ bytes }) => bytes)]);
}

/** Every browser asks for /favicon.ico on a first visit: the export's holds three bitmaps (15 KB), this two small PNGs. */
async function writeFavicon(dir: string): Promise<void> {
  const { default: sharp } = await import('sharp');
  const source = path.join(appDir, 'assets/app/favicon.png');
  const pngs = await Promise.all(
    [16, 32].map(async (size) => ({
      size,
      bytes: await sharp(source).resize(size, size).png({ compressionLevel: 9, palette: true }).toBuffer(),
    })),
  );
  fs.writeFileSync(path.join(dir, 'favicon.ico'), icoOf(pngs));
}

/** What an export still needs before it is served. */
export async function finishWebBuild(dir = webBuildDir) {
  inlineStartupSplash(dir);
  await writeFavicon(dir);
  await writeServiceWorker(dir);
}

const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|ico|ttf|otf|webmanifest)$/;
const COMPRESS_FROM_BYTES = 1024;
const encoders = {
  '.br': (data: Buffer) =>
    zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  '.gz': (data: Buffer) => zlib.gzipSync(data, { level: 9 }),
};

function filesUnder(dir: string): string[] {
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
    ([p, f]: [string[], string[]], file): [string[], string[]] =>
      path.extname(file) in encoders ? [[...p, file], f] : [p, [...f, file]],
    [[], []],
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

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--prepare')) await prepareWebBuild();
  else await finishWebBuild();
}
