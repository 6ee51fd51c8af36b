/*
 * Checks the font size correction, the light and dark themes built with it, and the reuse of built
 * themes. The correction is tested first on its own, then through the typography and button sizes
 * of whole themes, where the same sums must come out. The colour checks pin chosen values for both
 * modes.
 */
import { describe, expect, it } from 'vitest';
import { adjustFontSize, darkTheme, lightTheme, scaledSlot, themeFor } from './theme';

describe('adjustFontSize', () => {
  // BNazanin gets 1.8 added to any size listed here, as in 18 to 19.8, and the other families stay
  // unchanged. The name is matched with its case, so 'bnazanin' keeps 18.
  it.each([
    ['BNazanin', 18, 19.8],
    ['BNazanin', 11, 12.8],
    ['Samim', 18, 18],
    ['Vazir', 11, 11],
    ['bnazanin', 18, 18],
    ['BNAZANIN', 14, 14],
  ])('%s at %d gives %d', (family, size, expected) => {
    expect(adjustFontSize(family, size)).toBeCloseTo(expected, 10);
  });
});

describe('themes', () => {
  it.each([
    ['Samim', 18, 11, 14],
    ['Vazir', 18, 11, 14],
    ['BNazanin', 19.8, 12.8, 15.8],
  ])('with %s: titleMedium %d, bodySmall %d, raised button %d', (family, titleMedium, bodySmall, button) => {
    // Sizes depend on the family and not on the mode, so both themes must give the same numbers.
    for (const theme of [lightTheme(family), darkTheme(family)]) {
      expect(theme.typography.titleMedium.fontSize).toBeCloseTo(titleMedium, 10);
      expect(theme.typography.bodySmall.fontSize).toBeCloseTo(bodySmall, 10);
      const contained = theme.components?.MuiButton?.styleOverrides?.contained as { fontSize: number };
      expect(contained.fontSize).toBeCloseTo(button, 10);
      expect(String(theme.typography.titleMedium.fontFamily)).toContain(family);
    }
  });

  it('keeps one theme for each mode and family', () => {
    const cases = [
      ['light', 'Samim'],
      ['dark', 'Samim'],
      ['light', 'BNazanin'],
      ['dark', 'Vazir'],
    ] as const;
    // All are built before any is looked up again, so a cache that kept just the latest theme
    // would fail the identity check below.
    const built = cases.map(([mode, family]) => themeFor(mode, family));
    cases.forEach(([mode, family], index) => {
      expect(built[index].palette.mode).toBe(mode);
      expect(String(built[index].typography.titleMedium.fontFamily)).toContain(family);
      expect(themeFor(mode, family)).toBe(built[index]);
    });
    // Distinct objects for all four pairs show that both the mode and the family are part of the
    // key.
    expect(new Set(built).size).toBe(cases.length);
  });

  it('sets the colour schemes of both modes', () => {
    const light = lightTheme('Samim');
    const dark = darkTheme('Samim');
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
    expect(light.palette.background.default).toBe('#FBFCFF');
    expect(dark.palette.background.default).toBe('#1E1E1E');
    expect(light.palette.error.main).toBe('#B00020');
    expect(dark.palette.error.main).toBe('#CF6679');
    expect(light.palette.secondary.main).toBe('#03DAC6');
    expect(light.palette.velmo.snackBarBackground).toBe('#C0C0C0');
    expect(dark.palette.velmo.snackBarBackground).toBe('#747474');
    expect(light.direction).toBe('rtl');
  });

  it('scales the adjusted size of a slot', () => {
    const slot = scaledSlot(lightTheme('BNazanin'), 'titleSmall', 0.8);
    // The correction comes before the scale: (17 + 1.8) * 0.8 = 15.04, whereas scaling first would
    // give 17 * 0.8 + 1.8 = 15.4.
    expect(slot.fontSize).toBeCloseTo((17 + 1.8) * 0.8, 10);
  });
});

describe('colour tokens', () => {
  // `as const` keeps the token names as literal types, so they can index `palette.tokens` below.
  it.each([
    ['brand', '#A8C265', '#81C784'],
    ['textStrong', '#000000', '#FFFFFF'],
    ['dialog', '#FFFFFF', '#1F2D40'],
  ] as const)('%s is %s in the light theme and %s in the dark one', (token, light, dark) => {
    expect(lightTheme('Samim').palette.tokens[token]).toBe(light);
    expect(darkTheme('Samim').palette.tokens[token]).toBe(dark);
  });
});
