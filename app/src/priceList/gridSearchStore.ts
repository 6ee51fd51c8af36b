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
  private readonly listeners = new Set<() => void>();

  get state(): GridSearchState {
    return this.current;
  }

  /** Applies `action` and returns what the screen has to do for it. */
  dispatch(action: GridSearchAction): readonly GridSearchEffect[] {
    const before = this.current;
    const next = gridSearchReducer(before, action);
    this.current = next;
    if (
      next.mode !== before.mode ||
      next.isFiltered !== before.isFiltered ||
      next.filterText !== before.filterText ||
      next.filteredRowCount !== before.filteredRowCount
    ) {
      for (const listener of [...this.listeners]) listener();
    }
    return next.effects;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): GridSearchState => this.current;
}

export function useGridSearchStore(): GridSearchStore {
  const [store] = useState(() => new GridSearchStore());
  return store;
}

/** One field of the state; the caller renders again only when that field changes. */
export function useGridSearchField<K extends keyof GridSearchState>(
  store: GridSearchStore,
  key: K,
): GridSearchState[K] {
  return useSyncExternalStore(store.subscribe, () => store.getState()[key]);
}
