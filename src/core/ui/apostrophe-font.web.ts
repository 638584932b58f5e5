/**
 * The heading font draws the ASCII apostrophe curly ("Ko’proq"), the body font straight: in
 * headings the browser takes that one character from the body font, through a face that covers
 * U+0027 only, put ahead of the heading font. The texts stay as they are.
 */
const _family = 'ZqApostrophe';

export const fontStackDrawsBodyApostrophe = true;

export function withBodyApostrophe(family: string): string {
  return `${_family}, ${family}`;
}

let _registered = false;

/** Once the fonts are in: the body font's file, as its loaded face names it, for U+0027 alone. */
export function registerBodyApostrophe(bodyFamily: string): void {
  if (_registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const src = _loadedSource(bodyFamily);
  if (src === undefined) return;
  _registered = true;
  const face = new FontFace(_family, src, { unicodeRange: 'U+0027', display: 'block' });
  document.fonts.add(face);
  face.load().catch(() => {});
}

function _loadedSource(family: string): string | undefined {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const name = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      const src = rule.style.getPropertyValue('src');
      if (name === family && src) return src;
    }
  }
  return undefined;
}
