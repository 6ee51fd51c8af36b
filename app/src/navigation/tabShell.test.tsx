/*
 * Tests the tab logic at two levels. The first group drives the pure functions tapTab and
 * backAction through lists of steps, without any stacks. The second drives a real TabShell with
 * plain paragraphs as roots, checking how stacks, history, menu and bar visibility change together
 * on taps and back actions. Nothing is rendered: the assertions read the shell and its
 * controllers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backAction, initialTabs, tapTab, type TabsState } from './tabHistory';
import { TabShell } from './tabShell';
import { registerAppHolders } from '../general/appHolders';
import { readHolder, resetHolders } from '../general/registry';
import { MenuState } from '../general/menuState';

type Step = { tap: number } | { back: true };

/** Runs taps and back actions on the bookkeeping alone (no stacks above the roots). */
function run(steps: Step[]): { state: TabsState; closed: boolean } {
  let state = initialTabs;
  for (const step of steps) {
    if ('tap' in step) {
      state = tapTab(state, step.tap);
      continue;
    }
    // With false for currentCanPop the outcome is never 'pop', so only 'close' and 'switch' need
    // handling.
    const outcome = backAction(state, false);
    // Steps after a close are not run; the state returned is the one the close was decided on.
    if (outcome.kind === 'close') return { state, closed: true };
    if (outcome.kind === 'switch') state = outcome.state;
  }
  return { state, closed: false };
}

describe('tab history', () => {
  // Columns: title, steps, expected current tab, expected history with the oldest first, and
  // whether the app closes. In the case with taps 1, 0, 1, 0 the history goes [0], [0, 1], [1, 0],
  // [0, 1]: the tab being left is taken out of its old place and added at the end.
  it.each<[string, Step[], number, number[], boolean]>([
    ['start, back closes the app', [{ back: true }], 0, [], true],
    ['home → price list → analysis, one back', [{ tap: 1 }, { tap: 2 }, { back: true }], 1, [0], false],
    [
      'home → price list → analysis, two backs',
      [{ tap: 1 }, { tap: 2 }, { back: true }, { back: true }],
      0,
      [],
      false,
    ],
    [
      'home → price list → analysis, three backs close',
      [{ tap: 1 }, { tap: 2 }, { back: true }, { back: true }, { back: true }],
      0,
      [],
      true,
    ],
    ['tapping the shown tab adds its own index', [{ tap: 0 }], 0, [0], false],
    ['…so the next back stays on that tab', [{ tap: 0 }, { back: true }], 0, [], false],
    [
      'an index is kept once, at its newest place',
      [{ tap: 1 }, { tap: 0 }, { tap: 1 }, { tap: 0 }],
      0,
      [0, 1],
      false,
    ],
    [
      'returning by back removes only the last entry',
      [{ tap: 1 }, { tap: 2 }, { tap: 3 }, { back: true }],
      2,
      [0, 1],
      false,
    ],
  ])('%s', (_case, steps, currentIndex, history, closed) => {
    const result = run(steps);
    expect(result.closed).toBe(closed);
    expect(result.state.currentIndex).toBe(currentIndex);
    expect(result.state.tabHistory).toEqual(history);
  });

  it('pops inside the tab before it looks at the history', () => {
    expect(backAction({ currentIndex: 1, tabHistory: [0] }, true)).toEqual({ kind: 'pop' });
  });
});

describe('TabShell', () => {
  // onTap and handleBack read MenuState from the registry, so the holders must exist before a
  // shell is used.
  beforeEach(() => registerAppHolders());
  afterEach(() => resetHolders());

  const makeShell = () =>
    new TabShell((index, _callbacks, fade) => <p>{`root ${index}${fade ? ' again' : ''}`}</p>);

  it('makes a tab stack on its first showing only', () => {
    const shell = makeShell();
    expect([0, 1, 2, 3].map((i) => shell.navigatorOf(i) !== null)).toEqual([true, false, false, false]);
    shell.onTap(2);
    expect([0, 1, 2, 3].map((i) => shell.navigatorOf(i) !== null)).toEqual([true, false, true, false]);
  });

  it('back pops the current tab first, then returns through the tabs, then lets the app close', () => {
    const shell = makeShell();
    shell.onTap(1);
    // The promise from push is dropped on purpose: the assertions need only the depth, which has
    // changed by the time push returns.
    void shell.navigatorOf(1)!.push(<p>grid</p>, 'grid');
    expect(shell.handleBack()).toBe(true);
    expect(shell.navigatorOf(1)!.depth).toBe(1);
    expect(shell.tabs.currentIndex).toBe(1);
    expect(shell.handleBack()).toBe(true);
    expect(shell.tabs.currentIndex).toBe(0);
    // The history is empty and tab 0 is at its root, so nothing is left to undo.
    expect(shell.handleBack()).toBe(false);
  });

  it('a tab returned to by back keeps its stack; a tap on its item restarts it at its root', () => {
    const shell = makeShell();
    shell.onTap(1);
    const priceList = shell.navigatorOf(1)!;
    void priceList.push(<p>grid</p>, 'grid');
    shell.onTap(2);
    // Tab 2 is at its root, so back uses the history [0, 1] and lands on tab 1, whose pushed grid
    // is still there.
    shell.handleBack();
    expect(shell.tabs.currentIndex).toBe(1);
    expect(priceList.depth).toBe(2);
    // Tapping the tab already shown also restarts it, leaving one screen under the tab's own name.
    shell.onTap(1);
    expect(priceList.depth).toBe(1);
    expect(priceList.topName).toBe('Fehrest');
  });

  it('never resets the fourth tab', () => {
    const shell = makeShell();
    shell.onTap(3);
    const metre = shell.navigatorOf(3)!;
    void metre.push(<p>about</p>, 'About');
    // Only indices 0 to 2 are reset on a tap, so the pushed screen survives.
    shell.onTap(3);
    expect(metre.depth).toBe(2);
  });

  it('closes the menu on a tap and on a back action', () => {
    const shell = makeShell();
    const menu = readHolder(MenuState);
    // Sets the flag directly; no overlay is opened here.
    menu.isMenuOpen = true;
    shell.onTap(1);
    expect(menu.isMenuOpen).toBe(false);
    menu.isMenuOpen = true;
    shell.handleBack();
    expect(menu.isMenuOpen).toBe(false);
  });

  it('hides and shows the bar through the callbacks it hands to the roots', () => {
    let callbacks: { showNavBar(): void; hideNavBar(): void } | undefined;
    const shell = new TabShell((index, given) => {
      // The constructor builds root 0 at once, so the index check waits for the root made by the
      // first tap on tab 1.
      if (index === 1) callbacks = given;
      return <p />;
    });
    shell.onTap(1);
    callbacks!.hideNavBar();
    expect(shell.isNavBarVisible).toBe(false);
    callbacks!.showNavBar();
    expect(shell.isNavBarVisible).toBe(true);
  });
});
