/*
 * Compares the static HTML page with the theme tokens, so a page colour changed in only one of
 * them fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { zqDark, zqLight } from './tokens';

// The web export's page paints the theme's page colour before the bundle runs.
const html = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const hex = (colour: string) =>
  colour
    .replace(/^#(?:FF)?/i, '')
    .slice(-6)
    .toLowerCase();

test('the page says it is Uzbek and paints both page colours of the theme', () => {
  expect(html).toMatch(/<html lang="uz">/);
  // Text before the dark media query must hold the light colour, and text after it the dark one.
  const [light, dark] = html.split('prefers-color-scheme: dark');
  expect(light).toContain(`background-color: #${hex(zqLight.bg)};`);
  expect(dark).toContain(`background-color: #${hex(zqDark.bg)};`);
});
