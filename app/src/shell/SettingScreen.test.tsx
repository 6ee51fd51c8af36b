/*
 * Checks that the settings functions and the rendered screen change the holders and write the
 * matching preferences. Each test registers the holders and installs a fake platform, whose
 * preference map then shows what was stored, and the holders are reset afterwards. Writes and font
 * changes finish asynchronously, so the tests wait before they look at the map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';
import { registerAppHolders } from '../general/appHolders';
import { FontProvider, TableFontSizeProvider, ThemeProvider } from '../general/holders';
import { readHolder, resetHolders } from '../general/registry';
import { lightTheme } from '../general/theme';
import { Navigator, NavigatorController } from '../ui/Navigator';
import { chooseFontFamily, chooseFontSize, chooseTheme, SettingScreen } from './SettingScreen';

describe('settings', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    registerAppHolders();
    fake = createFakePlatform();
    installPlatform(fake);
  });
  afterEach(() => resetHolders());

  // A zero timer fires after the promise callbacks already queued, which gives pending holder
  // writes time to land.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('the settings controls write their keys in the stored forms', async () => {
    // 12.399999999999999 * 5 rounds to 62, and 62 / 5 is 12.4, so the floating-point tail reaches
    // neither the holder nor the store.
    chooseFontSize(12.399999999999999);
    chooseTheme(0);
    chooseFontFamily('BNazanin');
    await settle();
    expect(Object.fromEntries(fake.preferences.values)).toEqual({
      fsize: '12.4',
      theme: '0',
      ffamily: 'BNazanin',
    });
    expect(readHolder(TableFontSizeProvider).fontSize).toBe(12.4);
    expect(readHolder(ThemeProvider).themeMode).toBe('dark');
    chooseFontSize(11);
    chooseTheme(1);
    await settle();
    // Whole sizes are stored with one decimal, so 11 becomes '11.0'.
    expect(fake.preferences.values.get('fsize')).toBe('11.0');
    expect(fake.preferences.values.get('theme')).toBe('1');
  });

  it('choosing nothing in the drop-down changes nothing', async () => {
    chooseFontFamily(null);
    chooseFontFamily('');
    await settle();
    expect(fake.preferences.values.has('ffamily')).toBe(false);
  });

  it('first run shows Samim, 11 and the light button chosen; pressing the chosen one still writes it', async () => {
    render(
      <MuiThemeProvider theme={lightTheme('Samim')}>
        <Navigator controller={new NavigatorController(<SettingScreen />)} />
      </MuiThemeProvider>,
    );
    expect(screen.getByRole('combobox', { name: 'فونت' })).toHaveTextContent('Samim');
    expect(screen.getByRole('slider', { name: 'سایز فونت جداول' })).toHaveValue('11');
    const light = screen.getByRole('button', { name: 'روشن' });
    expect(light).toHaveAttribute('aria-pressed', 'true');
    // Light is already in use, so only the stored value can show that the press did something.
    act(() => fireEvent.click(light));
    await settle();
    expect(fake.preferences.values.get('theme')).toBe('1');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'تیره' })));
    expect(readHolder(ThemeProvider).themeMode).toBe('dark');
    expect(screen.getByRole('button', { name: 'تیره' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a font family applies even when its faces never finish loading', async () => {
    // This promise never settles, which leaves the time limit in `applyFontFamily` as the only way
    // forward.
    const hanging = { load: () => new Promise(() => {}) };
    Object.defineProperty(document, 'fonts', { value: hanging, configurable: true });
    try {
      chooseFontFamily('Vazir');
      // Still the old family: the change happens after the wait, not at the call.
      expect(readHolder(FontProvider).fontFamily).toBe('Samim');
      // 400 ms leaves a margin over the 250 ms limit.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(readHolder(FontProvider).fontFamily).toBe('Vazir');
      expect(fake.preferences.values.get('ffamily')).toBe('Vazir');
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
