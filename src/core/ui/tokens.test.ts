/*
 * Checks the token helpers by exact output: colour conversion, palette shape, text styles, font
 * choice and CSS gradients. The functions are called directly and nothing is rendered, so no test
 * depends on another or on any order. Because whole strings and style objects are compared, a
 * change in rounding, letter case or spacing fails here too.
 */
import { zqFontFamily } from './fonts';
import { cssLinearGradient } from './gradient-css';
import { ZqText, argb, withAlpha, zqDark, zqLight, type ZqColors } from './tokens';

describe('argb', () => {
  test.each([
    ['FF4F46E5', '#4F46E5'],
    ['140C0A24', 'rgba(12, 10, 36, 0.0784)'],
    ['CCFFFFFF', 'rgba(255, 255, 255, 0.8)'],
    ['00000000', 'rgba(0, 0, 0, 0)'],
    ['8008071C', 'rgba(8, 7, 28, 0.502)'],
  ])('%s (alpha first) is %s', (hex, expected) => {
    // Alpha is the first byte over 255, rounded to four places: 0x80 is 128, and 128 / 255 gives
    // 0.502 once the trailing zero drops.
    expect(argb(hex)).toBe(expected);
  });

  test.each([
    ['#4F46E5', 0.5, 'rgba(79, 70, 229, 0.5)'],
    ['rgba(255, 255, 255, 0.549)', 0, 'rgba(255, 255, 255, 0)'],
  ])('withAlpha(%s, %s)', (color, alpha, expected) => {
    // The new alpha replaces the old one rather than multiplying it.
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('palettes', () => {
  // Keeps only string slots, which leaves out the gradient, the card shadow and `isDark`.
  const colourSlots = (zq: ZqColors) =>
    Object.entries(zq).filter(([, v]) => typeof v === 'string') as [string, string][];

  test('both variants fill the same slots with valid colours', () => {
    // Hex must be upper case and opaque; `withAlpha` reads only these two forms and returns
    // anything else unchanged.
    const valid = /^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d+)\))$/;
    expect(Object.keys(zqDark).sort()).toEqual(Object.keys(zqLight).sort());
    for (const [, colour] of [...colourSlots(zqLight), ...colourSlots(zqDark)]) {
      expect(colour).toMatch(valid);
    }
    expect(zqLight.isDark).toBe(false);
    expect(zqDark.isDark).toBe(true);
  });
});

describe('ZqText', () => {
  test('a style takes the family of its weight and gives its letter spacing in pixels', () => {
    // Spacing is em times size: -0.02 * 20 = -0.4.
    expect(ZqText.h(20, 24, -0.02)).toEqual({
      fontFamily: 'SpaceGrotesk_700Bold',
      fontSize: 20,
      lineHeight: 24,
      letterSpacing: -0.4,
    });
    expect(ZqText.b(14, 20, 500)).toMatchObject({ fontFamily: 'DMSans_500Medium', letterSpacing: 0 });
  });

  test('num adds tabular figures and keeps everything else', () => {
    expect(ZqText.num(ZqText.chip)).toEqual({ ...ZqText.chip, fontVariant: ['tabular-nums'] });
  });

  test('a weight a family lacks takes the nearest one it has', () => {
    expect(zqFontFamily('DMSans', 800)).toBe('DMSans_700Bold');
    // 550 lies midway between 500 and 600, so this pins the tie to the heavier weight.
    expect(zqFontFamily('DMSans', 550)).toBe('DMSans_600SemiBold');
    expect(zqFontFamily('SpaceGrotesk', 400)).toBe('SpaceGrotesk_700Bold');
  });
});

describe('cssLinearGradient', () => {
  const diagonal = {
    colors: ['red', 'lime', 'blue'] as const,
    locations: [0, 0.5, 1] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };

  test('corner to corner spans the whole CSS gradient line', () => {
    expect(cssLinearGradient(diagonal, 100, 100)).toBe(
      'linear-gradient(135deg, red 0%, lime 50%, blue 100%)',
    );
  });

  test('points inside the box move the stops inwards', () => {
    const inner = { ...diagonal, start: { x: 0, y: 0.5 }, end: { x: 0.5, y: 0.5 } };
    // The gradient covers 100 of the 200 px width, so each stop is halved: 0.5 becomes 25%.
    expect(cssLinearGradient(inner, 200, 100)).toBe('linear-gradient(90deg, red 0%, lime 25%, blue 50%)');
  });
});
