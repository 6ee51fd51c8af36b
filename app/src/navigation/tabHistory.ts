// The tab shell's bookkeeping of which tab is shown and where the back action leads.

export interface TabsState {
  readonly currentIndex: number;
  /** Tabs left by tapping the bar, oldest first; each index at most once. */
  readonly tabHistory: readonly number[];
}

export const initialTabs: TabsState = { currentIndex: 0, tabHistory: [] };

/** A tap on bar item `index`: the tab left goes to the end of the history. */
export function tapTab(state: TabsState, index: number): TabsState {
  const history = [...state.tabHistory];
  const at = history.indexOf(state.currentIndex);
  if (at >= 0) history.splice(at, 1);
  history.push(state.currentIndex);
  return { currentIndex: index, tabHistory: history };
}

export type BackOutcome =
  | { readonly kind: 'pop' }
  | { readonly kind: 'switch'; readonly state: TabsState }
  | { readonly kind: 'close' };

/** What the system back action does, given whether the current tab's stack has a screen above its root. */
export function backAction(state: TabsState, currentCanPop: boolean): BackOutcome {
  if (currentCanPop) return { kind: 'pop' };
  if (state.tabHistory.length === 0) return { kind: 'close' };
  const history = state.tabHistory.slice(0, -1);
  return {
    kind: 'switch',
    state: { currentIndex: state.tabHistory[state.tabHistory.length - 1], tabHistory: history },
  };
}
