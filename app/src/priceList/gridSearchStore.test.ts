/*
 * Drives the store through mode and filter changes, comparing the state that later changes build
 * on with the one the screen's parts read, and counting listener calls. A dispatch with
 * `showLater` moves only the first. A call to `show`, or a plain dispatch, brings the second level
 * with it and notifies listeners only if the mode or a filter field differs.
 */
import { describe, expect, it } from 'vitest';
import { filterMode, searchMode } from './gridSearchReducer';
import { GridSearchStore } from './gridSearchStore';

function watched() {
  const store = new GridSearchStore();
  let notified = 0;
  store.subscribe(() => (notified += 1));
  return { store, notifications: () => notified };
}

describe('GridSearchStore', () => {
  it('shows a change at once unless it is held back', () => {
    const { store, notifications } = watched();
    store.dispatch({ type: 'modePicked', mode: filterMode });
    expect(store.getShownState().mode).toBe(filterMode);
    expect(notifications()).toBe(1);
  });

  it('holds a filter back from what is shown until shown, while changes start from it', () => {
    const { store, notifications } = watched();
    store.dispatch({ type: 'modePicked', mode: filterMode });
    store.dispatch({ type: 'filterSubmitted', text: 'بتن', keptCount: 4 }, { showLater: true });
    expect(store.state).toMatchObject({ isFiltered: true, filterText: 'بتن', filteredRowCount: 4 });
    expect(store.getShownState()).toMatchObject({ isFiltered: false, filteredRowCount: 0 });
    expect(notifications()).toBe(1);
    store.show();
    expect(store.getShownState()).toMatchObject({ isFiltered: true, filterText: 'بتن', filteredRowCount: 4 });
    expect(notifications()).toBe(2);
    // Nothing more to show.
    store.show();
    expect(notifications()).toBe(2);
  });

  it('a change shown at once also shows one held back before it', () => {
    const { store } = watched();
    store.dispatch({ type: 'modePicked', mode: filterMode });
    store.dispatch({ type: 'filterSubmitted', text: 'بتن', keptCount: 4 }, { showLater: true });
    // The reducer works on the held filter and cancels it while changing the mode, so the shown
    // state goes straight from unfiltered to unfiltered.
    store.dispatch({ type: 'modePicked', mode: searchMode });
    expect(store.getShownState()).toMatchObject({ mode: searchMode, isFiltered: false });
  });

  it('a held filter cancelled before it was shown is never shown', () => {
    const { store, notifications } = watched();
    store.dispatch({ type: 'modePicked', mode: filterMode });
    store.dispatch({ type: 'filterSubmitted', text: 'بتن', keptCount: 4 }, { showLater: true });
    store.dispatch({ type: 'filterCancelled' }, { showLater: true });
    store.show();
    // The applied text stays in the state, unshown: the chip shows it only while filtered.
    expect(store.getShownState()).toMatchObject({ isFiltered: false, filteredRowCount: 0 });
    // The first call came from the mode change. The second comes from `filterText` alone:
    // cancelling leaves it at the submitted text, while `isFiltered` and the count are back at
    // their shown values.
    expect(notifications()).toBe(2);
  });
});
