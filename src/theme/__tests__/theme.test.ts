import { appTheme } from '@/theme/theme';

describe('app theme', () => {
  test('every text style uses a Quicksand face of its own weight', () => {
    for (const [variant, style] of Object.entries(appTheme.fonts)) {
      expect([variant, style.fontFamily]).toEqual([variant, expect.stringMatching(/^Quicksand_/)]);
    }
    expect(appTheme.fonts.titleMedium.fontFamily).toBe('Quicksand_500Medium');
  });

  test('is light, with the accent blue as primary and hex colours throughout', () => {
    expect(appTheme.dark).toBe(false);
    expect(appTheme.colors.primary).toBe('#1976D2');
    for (const value of Object.values(appTheme.colors)) {
      if (typeof value === 'string') expect(value).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$|^rgba?\(/i);
    }
    // Raised surfaces are tinted with the generated blue, not the library's default purple.
    const [red, , blue] = appTheme.colors.elevation.level3.match(/\d+/g)!.map(Number);
    expect(blue).toBeGreaterThan(red);
  });
});
