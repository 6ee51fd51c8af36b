/*
 * Runs the start-up load of the display settings from a fake preference store into the real
 * holders. Values are put straight into the store, so the holders still have their first-run
 * values until the load applies what it read. Holders and store are made anew for each test,
 * because both keep state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import { registerAppHolders } from './appHolders';
import { FontProvider, TableFontSizeProvider, ThemeProvider } from './holders';
import { loadSavedSettings } from './loadSavedSettings';
import { readHolder, resetHolders } from './registry';

describe('display settings through the preference store', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    registerAppHolders();
    fake = createFakePlatform();
    installPlatform(fake);
  });
  afterEach(() => resetHolders());

  it('the login form start applies what the settings screen wrote', async () => {
    fake.preferences.values.set('ffamily', 'Vazir');
    fake.preferences.values.set('fsize', '13.6');
    fake.preferences.values.set('theme', '0');
    await loadSavedSettings();
    expect(readHolder(FontProvider).fontFamily).toBe('Vazir');
    expect(readHolder(TableFontSizeProvider).fontSize).toBe(13.6);
    expect(readHolder(ThemeProvider).themeMode).toBe('dark');
  });

  // Unusable text leaves a default in place: 'dark' is neither '0' nor '1', and 'big' parses to
  // null. Usable text is not checked against what the settings offer, so an unknown family and
  // size 20 go through.
  it.each([
    ['nothing stored', {}, 'Samim', 11, 'light'],
    [
      'a theme other than 0 and 1, a size that is no number',
      { theme: 'dark', fsize: 'big' },
      'Samim',
      11,
      'light',
    ],
    ['an unknown family, applied as stored', { ffamily: 'Nastaliq' }, 'Nastaliq', 11, 'light'],
    ['a size outside the slider, applied as stored', { fsize: '20.0', theme: '1' }, 'Samim', 20, 'light'],
  ])('%s', async (_case, stored, family, size, mode) => {
    for (const [key, value] of Object.entries(stored)) fake.preferences.values.set(key, value);
    await loadSavedSettings();
    expect(readHolder(FontProvider).fontFamily).toBe(family);
    expect(readHolder(TableFontSizeProvider).fontSize).toBe(size);
    expect(readHolder(ThemeProvider).themeMode).toBe(mode);
  });

  it('applying the stored values writes nothing back', async () => {
    fake.preferences.values.set('fsize', '13');
    fake.preferences.values.set('theme', '0');
    await loadSavedSettings();
    // A write would be started without being awaited, so the test gives it a turn to land before
    // comparing the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readHolder(TableFontSizeProvider).fontSize).toBe(13);
    // The text '13' is telling: had the load gone through the saving setter, the store would now
    // hold '13.0'.
    expect(Object.fromEntries(fake.preferences.values)).toEqual({ fsize: '13', theme: '0' });
  });

  it('a preference store that cannot be read leaves the defaults', async () => {
    // With the store failing, each read turns its error into null, so the load skips every restore
    // and still resolves instead of rejecting.
    fake.preferences.failure = new Error('blocked');
    await expect(loadSavedSettings()).resolves.toBeUndefined();
    expect(readHolder(ThemeProvider).themeMode).toBe('light');
  });
});
