// The search and filter state of the chapter grid and every change to it, kept apart from the screen
// so that stepping through matches and applying a filter can be followed step by step. The reducer
// says what the screen has to do next (scroll, show a message, change the rows) as effects.
import { normalizeQuery } from './fhbhSearch';

export const searchMode = 'جستجو';
export const filterMode = 'فیلتر';
export type SearchMode = typeof searchMode | typeof filterMode;

export const notFoundText = 'عبارت مورد جستجو یافت نشد.';
export const searchEndText = 'جستجو به پایان رسید.';

/** Finds matches over the whole chapter; a keystroke asks for one match, not all of them. */
export interface MatchFinder {
  /** The first item at or after `from` whose search key holds the (normalised) query; −1 for none. */
  firstMatchFrom(query: string, from: number): number;
  /** Stands for the items searched: another object once they change. */
  readonly scope: object;
}

export type GridSearchEffect =
  | { readonly kind: 'highlight'; readonly row: number }
  | { readonly kind: 'scrollTo'; readonly row: number }
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'clearSearchField' }
  | { readonly kind: 'clearFilterField' }
  | { readonly kind: 'focusField' }
  /** Show the items that hold `query` (null: every item). */
  | { readonly kind: 'showRows'; readonly query: string | null };

export interface GridSearchState {
  readonly mode: SearchMode;
  /** The normalised text of the last search keystroke; "" for no search. */
  readonly searchQuery: string;
  /** The highlighted match, a position in the chapter; −1 for none. */
  readonly currentMatch: number;
  /** The first match of `searchQuery` (−1 for none), where a longer text typed after it starts looking. */
  readonly firstMatch: number;
  /** The finder's scope that `firstMatch` was found in. */
  readonly firstMatchScope: object | null;
  readonly isFiltered: boolean;
  /** The normalised text of the applied filter. */
  readonly filterText: string;
  readonly filteredRowCount: number;
  /** What the last change asks the screen to do, in order. */
  readonly effects: readonly GridSearchEffect[];
}

export type GridSearchAction =
  | { readonly type: 'modePicked'; readonly mode: SearchMode }
  | { readonly type: 'searchTyped'; readonly text: string; readonly finder: MatchFinder }
  | { readonly type: 'searchSubmitted'; readonly text: string; readonly finder: MatchFinder }
  /** `keptCount`: how many items hold the normalised text (the screen filters them). */
  | { readonly type: 'filterSubmitted'; readonly text: string; readonly keptCount: number }
  | { readonly type: 'filterCancelled' };

export const initialGridSearchState: GridSearchState = {
  mode: searchMode,
  searchQuery: '',
  currentMatch: -1,
  firstMatch: -1,
  firstMatchScope: null,
  isFiltered: false,
  filterText: '',
  filteredRowCount: 0,
  effects: [],
};

function clearSearch(state: GridSearchState): GridSearchState {
  return {
    ...state,
    searchQuery: '',
    currentMatch: -1,
    firstMatch: -1,
    firstMatchScope: null,
    effects: [{ kind: 'highlight', row: -1 }, { kind: 'clearSearchField' }, { kind: 'focusField' }],
  };
}

function cancelFilter(state: GridSearchState): GridSearchState {
  return {
    ...state,
    isFiltered: false,
    filteredRowCount: 0,
    effects: [{ kind: 'clearFilterField' }, { kind: 'showRows', query: null }],
  };
}

/**
 * The first match of `query`. A text that holds the last one (typed on from it) can only be found in
 * items that hold the last one too, so the scan starts at that text's first match, or is not needed.
 */
function firstMatchOf(query: string, state: GridSearchState, finder: MatchFinder): number {
  const last = state.searchQuery.toLowerCase();
  // Compared as the scan compares them, lower-cased; and only over the same items.
  if (last === '' || state.firstMatchScope !== finder.scope || !query.toLowerCase().includes(last))
    return finder.firstMatchFrom(query, 0);
  return state.firstMatch < 0 ? -1 : finder.firstMatchFrom(query, state.firstMatch);
}

export function gridSearchReducer(state: GridSearchState, action: GridSearchAction): GridSearchState {
  switch (action.type) {
    case 'modePicked': {
      const picked = { ...state, mode: action.mode };
      if (action.mode === filterMode) return clearSearch(picked);
      const cancelled = cancelFilter(picked);
      return { ...cancelled, effects: [...cancelled.effects, { kind: 'clearSearchField' }] };
    }
    case 'searchTyped': {
      const query = normalizeQuery(action.text);
      if (query === '') return clearSearch(state);
      const first = firstMatchOf(query, state, action.finder);
      const effects: GridSearchEffect[] = [{ kind: 'highlight', row: first }];
      if (first >= 0) effects.push({ kind: 'scrollTo', row: first });
      return {
        ...state,
        searchQuery: query,
        currentMatch: first,
        firstMatch: first,
        firstMatchScope: action.finder.scope,
        effects,
      };
    }
    case 'searchSubmitted': {
      // The submitted text only says whether there is a search; the matches are the last keystroke's.
      if (normalizeQuery(action.text) === '') return clearSearch(state);
      const query = state.searchQuery;
      const { finder } = action;
      const following = state.currentMatch >= 0 ? finder.firstMatchFrom(query, state.currentMatch + 1) : -1;
      const next = following >= 0 ? following : finder.firstMatchFrom(query, 0);
      if (next < 0) return { ...state, effects: [{ kind: 'notice', text: notFoundText }] };
      const effects: GridSearchEffect[] = [
        { kind: 'highlight', row: next },
        { kind: 'scrollTo', row: next },
      ];
      if (finder.firstMatchFrom(query, next + 1) < 0) effects.push({ kind: 'notice', text: searchEndText });
      effects.push({ kind: 'focusField' });
      return { ...state, currentMatch: next, effects };
    }
    case 'filterSubmitted': {
      const query = normalizeQuery(action.text);
      if (query === '') {
        return {
          ...state,
          isFiltered: false,
          filteredRowCount: 0,
          effects: [{ kind: 'showRows', query: null }],
        };
      }
      return {
        ...state,
        isFiltered: true,
        filterText: query,
        filteredRowCount: action.keptCount,
        effects: [{ kind: 'showRows', query }],
      };
    }
    case 'filterCancelled':
      return cancelFilter(state);
  }
}
