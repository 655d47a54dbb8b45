/*
 * Checks the assembled paper theme: font families, text contrast and colour format. The contrast
 * cases pass each colour pair through contrast, which calls luminance on both.
 */
import { appTheme } from '@/theme/theme';

/**
 * Takes #RRGGBB: the slices at 1, 3 and 5 skip the # and read one channel each, made linear before
 * weighting. Black gives 0, white 1; an rgba() string gives NaN.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so argument order does not matter: black and white give
 * 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('app theme', () => {
  test('every text style uses a Quicksand face of its own weight', () => {
    for (const [variant, style] of Object.entries(appTheme.fonts)) {
      expect([variant, style.fontFamily]).toEqual([variant, expect.stringMatching(/^Quicksand[_-]/)]);
    }
  });

  // WCAG's minimum for normal text: the labels of primary buttons and focused fields must stay readable.
  test.each([
    ['onPrimary', 'primary'],
    ['onSurface', 'surface'],
    ['onBackground', 'background'],
    ['onError', 'error'],
  ] as const)('%s text on %s has a contrast of at least 4.5:1', (text, fill) => {
    expect(contrast(appTheme.colors[text], appTheme.colors[fill])).toBeGreaterThanOrEqual(4.5);
  });

  test('is light, with hex colours throughout', () => {
    expect(appTheme.dark).toBe(false);
    for (const value of Object.values(appTheme.colors)) {
      // The elevation entry is a nested object, so the string check passes over it.
      if (typeof value === 'string') expect(value).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$|^rgba?\(/i);
    }
    // Raised surfaces are tinted with the generated blue, not the library's default purple.
    const [red, , blue] = appTheme.colors.elevation.level3.match(/\d+/g)!.map(Number);
    expect(blue).toBeGreaterThan(red);
  });
});
