/**
 * The web export declares the app's fonts in index.html, as Expo's static rendering does for the
 * fonts a page loads: an @font-face rule per family in the style element expo-font reads (it then
 * counts the family as loaded, so the first screen is not held back for it), and a preload link
 * for each font, so the browser fetches them alongside the bundle rather than after it has run:
 * those the login screen shows at the usual priority, the others at low priority.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webFontFiles } from '../src/core/ui/web-font-files';

// expo-font looks for its rules in the style element with this id.
const FONT_STYLE_ID = 'expo-generated-fonts';

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The address of each family's font file in the export; throws unless each has exactly one. */
export function webFontUrls(outDir: string, fonts = webFontFiles): Map<string, string> {
  const assetsDir = path.join(outDir, 'assets');
  const files = readdirSync(assetsDir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => f.endsWith('.ttf'));
  const urls = new Map<string, string>();
  for (const font of fonts) {
    const matches = files.filter((f) => {
      const name = f.slice(f.lastIndexOf('/') + 1);
      return name.startsWith(`${font.file}.`);
    });
    if (matches.length !== 1) {
      throw new Error(`web export: expected one font file for ${font.family}, found ${matches.length}`);
    }
    urls.set(font.family, `/assets/${matches[0]}`);
  }
  return urls;
}

/** Writes the font declarations into the export's index.html: the rules in its head, the preloads last. */
export function declareWebFonts(outDir: string, fonts = webFontFiles): void {
  const urls = webFontUrls(outDir, fonts);
  const rules = fonts
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(urls.get(f.family))});font-display:auto}`,
    )
    .join('');
  // The other fonts come too, at low priority: the first screen after the login must not wait for them.
  const links = fonts
    .map(
      (f) =>
        `<link rel="preload" href="${attribute(urls.get(f.family)!)}" as="font" type="font/ttf" crossorigin${f.login ? '' : ' fetchpriority="low"'}>`,
    )
    .join('');
  const htmlFile = path.join(outDir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  if (html.includes(`id="${FONT_STYLE_ID}"`))
    throw new Error('web export: index.html already declares the fonts');
  html = insertBefore(html, '</head>', `<style id="${FONT_STYLE_ID}">${rules}</style>`);
  // After the bundle's script tags: over HTTP/1.1 the browser's few connections go to the
  // scripts first, and the fonts follow while the bundle is parsed.
  html = insertBefore(html, '</body>', links);
  writeFileSync(htmlFile, html);
}

function insertBefore(html: string, tag: string, text: string): string {
  const at = html.lastIndexOf(tag);
  if (at < 0) throw new Error(`web export: index.html has no ${tag}`);
  return html.slice(0, at) + text + html.slice(at);
}
