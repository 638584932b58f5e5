/*
 * Runs declareWebFonts on a throwaway export folder and compares the resulting index.html as one
 * whole string. Before each test a new temporary folder receives a minimal page; a test then
 * places empty font files with asset and makes the call. Empty files are enough because the code
 * under test looks at font file names and does not open the fonts.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { declareWebFonts } from './web-fonts';

/**
 * One login font and one other, so the expected page shows both link forms: only the entry with
 * login false gets fetchpriority="low".
 */
const fonts = [
  { family: 'DMSans_400Regular', file: 'DMSans_400Regular', login: true },
  { family: 'ZqCommunityIcons', file: 'zq-community-icons', login: false },
];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zq-web-fonts-'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>t</title></head><body><script src="/bundle.js" defer></script></body></html>',
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The path is relative to the export's assets folder, so 'assets/fonts/zq-community-icons.def.ttf'
 * appears in the page as /assets/assets/fonts/zq-community-icons.def.ttf.
 */
function asset(relative: string) {
  const file = path.join(dir, 'assets', relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '');
}

test('each family gets its rule where expo-font reads it; the login fonts are preloaded first, the rest at low priority, after the scripts', () => {
  asset('node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.abc.ttf');
  asset('assets/fonts/zq-community-icons.def.ttf');
  declareWebFonts(dir, fonts);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const dm = '/assets/node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.abc.ttf';
  expect(html).toBe(
    '<html><head><title>t</title><style id="expo-generated-fonts">' +
      `@font-face{font-family:"DMSans_400Regular";src:url("${dm}");font-display:auto}` +
      '@font-face{font-family:"ZqCommunityIcons";src:url("/assets/assets/fonts/zq-community-icons.def.ttf");font-display:auto}' +
      '</style></head><body><script src="/bundle.js" defer></script>' +
      `<link rel="preload" href="${dm}" as="font" type="font/ttf" crossorigin>` +
      '<link rel="preload" href="/assets/assets/fonts/zq-community-icons.def.ttf" as="font" type="font/ttf" crossorigin fetchpriority="low">' +
      '</body></html>',
  );
  // A second pass would declare everything twice.
  expect(() => declareWebFonts(dir, fonts)).toThrow('already declares the fonts');
});

// Families are checked in list order. The first case supplies DMSans_400Regular so that the check
// gets as far as the missing ZqCommunityIcons; the second already stops at DMSans_400Regular,
// whose name plus a dot begins two files in different folders.
test.each([
  ['a missing font file', ['node_modules/x/DMSans_400Regular.abc.ttf'], 'ZqCommunityIcons, found 0'],
  [
    'two candidates',
    ['a/DMSans_400Regular.abc.ttf', 'b/DMSans_400Regular.def.ttf', 'zq-community-icons.1.ttf'],
    'DMSans_400Regular, found 2',
  ],
])('%s stops the export', (_name, files, message) => {
  for (const file of files) asset(file);
  expect(() => declareWebFonts(dir, fonts)).toThrow(message);
});
