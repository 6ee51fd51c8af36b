// Holds the grid's search and filter state outside React, so that a keystroke or a filter renders
// only the parts that show what changed (the chip, the count, the fields), never the whole screen.
import { useState, useSyncExternalStore } from 'react';
import {
  gridSearchReducer,
  initialGridSearchState,
  type GridSearchAction,
  type GridSearchEffect,
  type GridSearchState,
} from './gridSearchReducer';

export class GridSearchStore {
  private current: GridSearchState = initialGridSearchState;
  // What the screen's parts show: the current state, or one held back until `show`.
  private shown: GridSearchState = initialGridSearchState;
  private readonly listeners = new Set<() => void>();

  /** The state every change starts from, shown or not yet. */
  get state(): GridSearchState {
    return this.current;
  }

  /**
   * Applies `action` and returns what the screen has to do for it. With `showLater` the parts that
   * show the state keep showing the earlier one until `show` (or another dispatch) is called.
   */
  dispatch(action: GridSearchAction, options?: { showLater?: boolean }): readonly GridSearchEffect[] {
    this.current = gridSearchReducer(this.current, action);
    if (!options?.showLater) this.show();
    return this.current.effects;
  }

  /** Shows the current state (what a dispatch with `showLater` held back); nothing when it is shown. */
  show(): void {
    const before = this.shown;
    const next = this.current;
    this.shown = next;
    if (
      next.mode !== before.mode ||
      next.isFiltered !== before.isFiltered ||
      next.filterText !== before.filterText ||
      next.filteredRowCount !== before.filteredRowCount
    ) {
      for (const listener of [...this.listeners]) listener();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The state as shown. */
  getShownState = (): GridSearchState => this.shown;
}

export function useGridSearchStore(): GridSearchStore {
  const [store] = useState(() => new GridSearchStore());
  return store;
}

/** One field of the shown state; the caller renders again only when that field changes. */
export function useGridSearchField<K extends keyof GridSearchState>(
  store: GridSearchStore,
  key: K,
): GridSearchState[K] {
  return useSyncExternalStore(store.subscribe, () => store.getShownState()[key]);
}
