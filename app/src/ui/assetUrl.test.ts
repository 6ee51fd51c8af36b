/*
 * Checks that picture names written out in a list resolve to bundled files, and that
 * `themedAssetUrl` picks by theme. Lookup ignores the extension, so a `.png` name here is also
 * satisfied by an `.svg` of the same stem. Letter case does count.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, hasAsset, themedAssetUrl } from './assetUrl';

const stems = ['home', 'book', 'analyze', 'metre'];
/**
 * The first spread gives 16 names: four stems, each dark and light, each plain and active.
 */
const named = [
  ...stems.flatMap((s) =>
    ['dark', 'light'].flatMap((m) => [`assets/icons/${s}-${m}.png`, `assets/icons/${s}-${m}-active.png`]),
  ),
  'assets/icons/tormis-white.png',
  'assets/icons/Tormis-black.png',
  'assets/icons/setting-white.png',
  'assets/icons/setting-black.png',
  'assets/icons/pishnahad-white.png',
  'assets/icons/pishnahad-black.png',
  'assets/icons/exit-icon-white.png',
  'assets/icons/exit-icon-black.png',
  ...['location', 'office', 'phone'].flatMap((s) => [
    `assets/icons/${s}-dark.png`,
    `assets/icons/${s}-light.png`,
  ]),
  'assets/icons/tormis_logo.png',
  'assets/icons/Telegram.png',
  'assets/icons/WhatsApp.png',
  'assets/icons/Ita.png',
  'assets/imgs/velmo2.png',
  'assets/imgs/velmo-icon.png',
  'assets/imgs/tormis-logo.png',
];

describe('pictures the screens name', () => {
  it.each(named)('%s exists', (name) => {
    expect(hasAsset(name)).toBe(true);
    expect(assetUrl(name)).not.toBe('');
  });

  it('tells a missing picture by an empty address', () => {
    expect(assetUrl('assets/icons/nothing.png')).toBe('');
  });
});

describe('themedAssetUrl', () => {
  const pdf = { light: 'assets/icons/pdf-light.png', dark: 'assets/icons/pdf-dark.png' };
  it.each([
    [false, pdf.light],
    [true, pdf.dark],
  ])('with isDark %s picks %s', (isDark, name) => {
    expect(themedAssetUrl(isDark, pdf)).toBe(assetUrl(name));
    // Two missing pictures would both give an empty string and pass the comparison above, so the
    // address must also be non-empty.
    expect(themedAssetUrl(isDark, pdf)).not.toBe('');
  });
});
