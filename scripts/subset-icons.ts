/**
 * `npm run icons`: cuts the two Material icon fonts down to the glyphs the icon table names, and
 * writes their glyph maps. The full fonts weigh 1.6 MB and their maps 9,000 names; the app uses
 * a few dozen. Run it after changing src/core/ui/icon-table.ts and commit what it writes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { zqIcons } from '../src/core/ui/icon-table';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

const sources = {
  m: { font: 'MaterialIcons', out: 'zq-material-icons.ttf' },
  c: { font: 'MaterialCommunityIcons', out: 'zq-community-icons.ttf' },
} as const;

async function main() {
  const maps: Record<'m' | 'c', Record<string, number>> = { m: {}, c: {} };
  for (const glyph of Object.values(zqIcons)) {
    const set = 'm' in glyph ? 'm' : 'c';
    const name = 'm' in glyph ? glyph.m : glyph.c;
    const full = JSON.parse(readFileSync(path.join(vendor, `glyphmaps/${sources[set].font}.json`), 'utf8'));
    const code = full[name];
    if (typeof code !== 'number') throw new Error(`${sources[set].font} has no glyph "${name}"`);
    maps[set][name] = code;
  }
  for (const set of ['m', 'c'] as const) {
    const font = readFileSync(path.join(vendor, `Fonts/${sources[set].font}.ttf`));
    const text = Object.values(maps[set])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
    writeFileSync(path.join(root, 'assets/fonts', sources[set].out), subset);
    console.log(`${sources[set].out}: ${Object.keys(maps[set]).length} glyphs, ${subset.length} bytes`);
  }
  const sorted = (map: Record<string, number>) =>
    Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(
    path.join(root, 'src/core/ui/icon-glyphs.ts'),
    `// Written by \`npm run icons\` from the icon table; do not edit.\n` +
      `export const zqGlyphMaps = ${JSON.stringify({ m: sorted(maps.m), c: sorted(maps.c) }, null, 2)} as const;\n`,
  );
}

void main();
