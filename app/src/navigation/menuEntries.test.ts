/*
 * Checks the two rules of the menu registry: entries come out sorted by `order`, and a repeated id
 * replaces the earlier entry instead of adding a second.
 */
import { clearMenuEntries, menuEntries, registerMenuEntry, type MenuEntry } from './menuEntries';

const entry = (id: string, order: number, text = id): MenuEntry => ({
  id,
  text,
  order,
  icon: { light: `assets/icons/${id}-black.png`, dark: `assets/icons/${id}-white.png` },
  run: () => {},
});

describe('menu entries', () => {
  // The registry is one module-level array, so entries would otherwise leak into the next test.
  afterEach(clearMenuEntries);

  it('lists entries by their order, whatever the order they were registered in', () => {
    registerMenuEntry(entry('exit', 100));
    registerMenuEntry(entry('about', 10));
    registerMenuEntry(entry('settings', 20));
    expect(menuEntries().map((e) => e.id)).toEqual(['about', 'settings', 'exit']);
  });

  it('replaces an entry registered again under the same id', () => {
    registerMenuEntry(entry('about', 10, 'old'));
    registerMenuEntry(entry('about', 10, 'new'));
    expect(menuEntries().map((e) => e.text)).toEqual(['new']);
  });
});
