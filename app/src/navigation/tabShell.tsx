/*
 * Keeps the state behind the four tabs: one navigator stack per tab, the history for the back
 * action, and whether the bottom bar is visible. Taps and back actions go through the pure
 * functions of tabHistory, and the result becomes a new snapshot that subscribers are told about.
 * Stacks are made on first showing and then kept. The roots receive callbacks to hide or show the
 * bar, which lead back into the same snapshot.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { MenuState } from '../general/menuState';
import { readHolder } from '../general/registry';
import { NavigatorController } from '../ui/Navigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import { backAction, initialTabs, tapTab, type TabsState } from './tabHistory';
import { MetreScreen } from './MetreScreen';

const HomePage = lazyScreen(() => import('../home/HomePage'));
const Fehrest = lazyScreen(() => import('../priceList/PriceListSelectionScreen'));
const Analyze = lazyScreen(() => import('../analysis/AnalysisSelectionScreen'));

export const tabCount = 4;
/**
 * Route names of the root screens, by tab index; they must keep the order used in tabRoot.
 */
const tabNames = ['HomePage', 'Fehrest', 'Analyze', 'MetreScreen'] as const;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface NavBarCallbacks {
  showNavBar(): void;
  hideNavBar(): void;
}

/** The root screen of tab `index`; `fade` for a restart from the bar. */
export function tabRoot(index: number, callbacks: NavBarCallbacks, fade = false): ReactNode {
  // Any index other than 0 to 2 gives the estimates screen, the one root that gets no bar
  // callbacks.
  let screen: ReactNode;
  if (index === 0) screen = <HomePage showNavBar={callbacks.showNavBar} hideNavBar={callbacks.hideNavBar} />;
  else if (index === 1)
    screen = <Fehrest showNavBar={callbacks.showNavBar} hideNavBar={callbacks.hideNavBar} />;
  else if (index === 2)
    screen = <Analyze showNavBar={callbacks.showNavBar} hideNavBar={callbacks.hideNavBar} />;
  else screen = <MetreScreen />;
  return (
    <Box sx={{ height: '100%', animation: fade ? `${fadeIn} 300ms ease-out` : undefined }}>{screen}</Box>
  );
}

export interface TabShellSnapshot {
  readonly tabs: TabsState;
  /**
   * One flag for all tabs; neither a tap nor a tab switch by back resets it.
   */
  readonly isNavBarVisible: boolean;
  /** One per tab; null until the tab is first shown. */
  readonly navigatorKeys: readonly (NavigatorController | null)[];
}

/** The state of the tab shell, outside React so that the back action and taps see its latest value. */
export class TabShell {
  /**
   * Replaced as a whole, never changed in place, so a new object identity means a change.
   */
  private snapshot: TabShellSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly makeRoot: (
      index: number,
      callbacks: NavBarCallbacks,
      fade: boolean,
    ) => ReactNode = tabRoot,
  ) {
    const navigatorKeys: (NavigatorController | null)[] = Array.from({ length: tabCount }, () => null);
    // Only the starting tab gets a stack here. makeNavigator needs makeRoot and the arrow fields
    // below, which are already set when the constructor body runs.
    navigatorKeys[initialTabs.currentIndex] = this.makeNavigator(initialTabs.currentIndex);
    this.snapshot = { tabs: initialTabs, isNavBarVisible: true, navigatorKeys };
  }

  get tabs(): TabsState {
    return this.snapshot.tabs;
  }

  get isNavBarVisible(): boolean {
    return this.snapshot.isNavBarVisible;
  }

  navigatorOf(index: number): NavigatorController | null {
    return this.snapshot.navigatorKeys[index];
  }

  /**
   * Arrow fields keep `this` when React or a root screen calls them as plain functions.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TabShellSnapshot => this.snapshot;

  showNavBar = (): void => this.setNavBarVisible(true);

  hideNavBar = (): void => this.setNavBarVisible(false);

  private setNavBarVisible(visible: boolean): void {
    // The grid calls these on every vertical drag; only a change needs a rebuild.
    if (this.snapshot.isNavBarVisible !== visible) this.update({ isNavBarVisible: visible });
  }

  private closeMenu(): void {
    readHolder(MenuState).closeMenu();
  }

  /** A tap on bar item `index`. */
  onTap(index: number): void {
    this.closeMenu();
    // Home, price list and analysis start afresh; the estimates stay where they were.
    if (index <= 2) this.reset(index);
    // A copy, so that the previous snapshot keeps its own list.
    const navigatorKeys = [...this.snapshot.navigatorKeys];
    // Fills the slot only on the first visit; a stack just reset keeps its controller.
    navigatorKeys[index] ??= this.makeNavigator(index);
    this.update({ tabs: tapTab(this.snapshot.tabs, index), navigatorKeys });
  }

  /** The system back action; false when the app may close. */
  handleBack(): boolean {
    // Read before the switch below: it is the stack of the tab being left, the only one that may
    // be popped.
    const navigator = this.navigatorOf(this.snapshot.tabs.currentIndex);
    const outcome = backAction(this.snapshot.tabs, navigator?.canPop() ?? false);
    if (outcome.kind === 'pop') navigator?.pop();
    else if (outcome.kind === 'switch') this.update({ tabs: outcome.state });
    // Runs for each outcome, so the menu also closes when the app is about to exit.
    this.closeMenu();
    return outcome.kind !== 'close';
  }

  private reset(index: number): void {
    // For a tab without a stack, `?.` skips the whole call, so no root is built in vain; onTap
    // then makes the stack without the fade.
    this.navigatorOf(index)?.replaceAll(this.makeRoot(index, this.callbacks, true), tabNames[index]);
  }

  private get callbacks(): NavBarCallbacks {
    return { showNavBar: this.showNavBar, hideNavBar: this.hideNavBar };
  }

  private makeNavigator(index: number): NavigatorController {
    return new NavigatorController(this.makeRoot(index, this.callbacks, false), tabNames[index]);
  }

  private update(change: Partial<TabShellSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    // The new snapshot is in place before anyone is told. Looping over a copy keeps the pass
    // unaffected by listeners that subscribe or unsubscribe during it.
    for (const listener of [...this.listeners]) listener();
  }
}
