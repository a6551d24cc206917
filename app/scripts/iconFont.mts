// Cuts MaterialCommunityIcons down to the glyphs listed in src/theme/icons/glyphs.ts and writes
// assets/fonts/MaterialCommunityIcons.ttf (a few KB in place of 1.3 MB). Run it from app/ after
// adding a name: node --import tsx scripts/iconFont.mts
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { glyphs } from '../src/theme/icons/glyphs.ts';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(APP, 'package.json'));
const full = await readFile(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const text = String.fromCodePoint(...Object.values(glyphs));
const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
const out = path.join(APP, 'assets/fonts/MaterialCommunityIcons.ttf');
await writeFile(out, subset);
console.log(
  `wrote app/assets/fonts/MaterialCommunityIcons.ttf: ${Object.keys(glyphs).length} glyphs, ${subset.length} bytes`,
);
