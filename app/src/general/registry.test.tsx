/*
 * Checks when a component that reads a holder through `useHolder` renders again, with and without
 * a selector. Every test renders one small reader, changes a holder inside `act`, and compares the
 * list of values seen at each render.
 */
import { act, render } from '@testing-library/react';
import { FontProvider, ThemeProvider } from './holders';
import { readHolder, registerHolder, resetHolders, useHolder } from './registry';
import { createFakePlatform } from '../platform/fakePlatform';
import { installPlatform } from '../platform/platform';

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Registered again for each test, because `resetHolders` drops the factories along with the
  // instances.
  registerHolder(ThemeProvider, () => new ThemeProvider());
  registerHolder(FontProvider, () => new FontProvider());
});
afterEach(() => resetHolders());

function renderCounting(read: () => unknown) {
  // Gets one entry per render, so its length counts the renders and its contents show what each
  // one read.
  const renders: unknown[] = [];
  function Reader() {
    renders.push(read());
    return null;
  }
  render(<Reader />);
  return renders;
}

describe('useHolder', () => {
  it('without a selector re-renders on every notify, also when nothing changed', () => {
    let holder: ThemeProvider | null = null;
    const renders = renderCounting(() => (holder = useHolder(ThemeProvider)).themeMode);
    // The theme is light already, so only the notify count changes; that is enough for a second
    // 'light' render.
    act(() => holder!.toggleTheme(false));
    act(() => holder!.toggleTheme(true));
    expect(renders).toEqual(['light', 'light', 'dark']);
  });

  it('with a selector re-renders only when the selected field changes', () => {
    const renders = renderCounting(() => useHolder(ThemeProvider, (theme) => theme.themeMode));
    // Notifies without a change of the field.
    act(() => readHolder(ThemeProvider).toggleTheme(false));
    // Another holder has its own listeners, so its notify does not reach this reader.
    act(() => readHolder(FontProvider).setFontFamily('Vazir'));
    expect(renders).toEqual(['light']);
  });

  it('with a selector follows each change of the field', () => {
    let theme: ThemeProvider | null = null;
    const renders = renderCounting(() =>
      useHolder(ThemeProvider, (holder) => {
        theme = holder;
        return holder.themeMode;
      }),
    );
    act(() => theme!.toggleTheme(false));
    act(() => theme!.toggleTheme(true));
    act(() => theme!.toggleTheme(false));
    // Three toggles add two renders, since the first leaves the mode at light.
    expect(renders).toEqual(['light', 'dark', 'light']);
  });
});
