import { scrollToKeep } from './keyboard';

test.each([
  // A 390 x 844 phone, its form at the bottom, a 336-point keyboard: up until "Kirish" shows.
  ['the span fits: its end above the keyboard', { top: 520, bottom: 788, viewport: 844, cover: 336 }, 296],
  // A 320 x 568 phone with a 253-point keyboard: 315 points left for a 268-point span and more.
  ['too tall: its top wins', { top: 400, bottom: 788, viewport: 568, cover: 253 }, 384],
  [
    'already in view above the keyboard: the top of the content',
    { top: 40, bottom: 200, viewport: 844, cover: 336 },
    0,
  ],
])('%s', (_, span, y) => {
  expect(scrollToKeep(span)).toBe(y);
});
