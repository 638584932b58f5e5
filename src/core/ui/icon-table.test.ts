import { zqGlyphMaps } from './icon-glyphs';
import { zqIcons } from './icon-table';

// The shipped icon fonts hold only the glyphs of the table: a new entry needs `npm run icons`.
test.each(Object.entries(zqIcons))('%s is in the shipped icon fonts', (_meaning, glyph) => {
  const [set, name] = 'm' in glyph ? (['m', glyph.m] as const) : (['c', glyph.c] as const);
  expect(Object.keys(zqGlyphMaps[set])).toContain(name);
});
