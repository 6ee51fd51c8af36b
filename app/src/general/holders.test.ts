/*
 * Exercises the display setting holders and the registry that creates them on lookup. A setter
 * changes its field, tells the listeners synchronously and then starts a preference write that the
 * caller cannot await. The registry outlives a single test, so it is reset after each one to keep
 * created holders from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';
import { FontProvider, TableFontSizeProvider, ThemeProvider } from './holders';
import { isHolderCreated, readHolder, registerHolder, resetHolders } from './registry';
import { registerAppHolders } from './appHolders';
import { createFakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';

afterEach(() => resetHolders());

describe('state holders', () => {
  it('start with the first-run values', () => {
    registerAppHolders();
    expect(readHolder(ThemeProvider).themeMode).toBe('light');
    expect(readHolder(FontProvider).fontFamily).toBe('Samim');
    expect(readHolder(TableFontSizeProvider).fontSize).toBe(11);
  });

  // A new holder is already light, so the first row assigns the value it had; the listener still
  // hears of it because the setter never compares old and new.
  it.each([
    ['toggleTheme(false) while light', (h: ThemeProvider) => h.toggleTheme(false), 'light'],
    ['toggleTheme(true)', (h: ThemeProvider) => h.toggleTheme(true), 'dark'],
  ])('%s notifies even without a change', (_label, act, expected) => {
    const holder = new ThemeProvider();
    const listener = vi.fn();
    holder.addListener(listener);
    act(holder);
    expect(holder.themeMode).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps any font family text unchanged and notifies', () => {
    const holder = new FontProvider();
    const listener = vi.fn();
    holder.addListener(listener);
    // The lower-case spelling matches no entry of the offered families; the setter neither checks
    // nor normalises the name.
    holder.setFontFamily('bnazanin');
    expect(holder.fontFamily).toBe('bnazanin');
    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    ['the theme', () => new ThemeProvider().toggleTheme(true), { theme: '0' }],
    ['the font family', () => new FontProvider().setFontFamily('Vazir'), { ffamily: 'Vazir' }],
    ['the table font size', () => new TableFontSizeProvider().setFontSize(12), { fsize: '12.0' }],
  ])('the setter of %s stores it', async (_label, set, stored) => {
    const fake = createFakePlatform();
    installPlatform(fake);
    set();
    // The setter returns nothing to wait for, so a timer turn lets the started write settle before
    // the store is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comparing the whole store also catches a setter that writes under a second key.
    expect(Object.fromEntries(fake.preferences.values)).toEqual(stored);
  });

  it('calls listeners in registration order, and survives one unsubscribing mid-notify', () => {
    const holder = new TableFontSizeProvider();
    const calls: string[] = [];
    const offFirst = holder.addListener(() => {
      calls.push('first');
      // Removing itself during the first notification must not make the second listener miss that
      // call: 12.4 yields 'first' and 'second', 13 yields only 'second'.
      offFirst();
    });
    holder.addListener(() => calls.push('second'));
    holder.setFontSize(12.4);
    holder.setFontSize(13);
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(holder.fontSize).toBe(13);
  });
});

describe('holder registry', () => {
  it('makes a holder on its first lookup, once', () => {
    const factory = vi.fn(() => new ThemeProvider());
    registerHolder(ThemeProvider, factory);
    // Registration only keeps the factory; the holder must not exist until somebody looks it up.
    expect(isHolderCreated(ThemeProvider)).toBe(false);
    expect(factory).not.toHaveBeenCalled();
    const first = readHolder(ThemeProvider);
    // Identity matters here, since listeners added to one instance would hear nothing from
    // another.
    expect(readHolder(ThemeProvider)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a lookup of an unregistered holder', () => {
    class Unknown extends Observable {}
    expect(() => readHolder(Unknown)).toThrow(/No holder registered/);
  });
});
