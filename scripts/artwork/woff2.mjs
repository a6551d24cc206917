// Writes the Laila weights the app uses as WOFF2 for its web build (Android keeps the TTFs): every
// glyph and layout feature kept, the TrueType hinting left out. Browsers on phones do not run the
// hints, and they are half of each file. Run from the repo root: node scripts/artwork/woff2.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(ROOT, 'app/package.json'));
const OUT = path.join(ROOT, 'app/assets/fonts');
const WEIGHTS = ['Laila_400Regular', 'Laila_500Medium', 'Laila_600SemiBold', 'Laila_700Bold'];

await mkdir(OUT, { recursive: true });
for (const name of WEIGHTS) {
  const ttf = await readFile(require.resolve(`@expo-google-fonts/laila/${name}.ttf`));
  const woff2 = await subsetFont(ttf, '', { keepAllGlyphs: true, noHinting: true, targetFormat: 'woff2' });
  await writeFile(path.join(OUT, `${name}.woff2`), woff2);
  console.log(`wrote app/assets/fonts/${name}.woff2 (${ttf.length} → ${woff2.length} bytes)`);
}
