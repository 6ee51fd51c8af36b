/*
 * Drives the reducer of the grid's search and filter with actions and checks the state and the
 * effects it returns. A plain finder over a small list of keys stands in for the index and records
 * the positions it is asked to start from, so the tests can check both which match is found and
 * how much is searched for it. State is threaded from action to action, and `effects` is read
 * after the last one, as the expectations count on it holding that action's effects alone.
 */
import fc from 'fast-check';
import { normalizeQuery } from './fhbhSearch';
import {
  filterMode,
  gridSearchReducer,
  initialGridSearchState,
  notFoundText,
  searchEndText,
  searchMode,
  type GridSearchAction,
  type GridSearchEffect,
  type GridSearchState,
  type MatchFinder,
} from './gridSearchReducer';

// Search keys (normalised, as the index keeps them) of a small chapter: "برچیدن" is in items 2, 5 and 7; "کاشی" only in 3.
const keys = [
  '010101تخریب',
  '010102قرمز',
  '010103برچیدن',
  '010104کاشی',
  '010105',
  '010106برچیدن',
  '010107',
  '010108برچیدن',
];

/**
 * Builds a finder that walks the texts one by one, with the same contract as the index: the first
 * position at or after `from`, or −1. `asked` gets one entry per call, so an empty list means that
 * no search was made. Each call of `finderOver` makes a new `texts` array, and with it a new
 * `scope`, even over equal keys; tests about typing on must therefore keep one finder for the
 * whole sequence.
 */
function finderOver(raw: readonly string[]) {
  const texts = raw.map((text) => normalizeQuery(text).toLowerCase());
  const asked: number[] = [];
  const finder: MatchFinder = {
    firstMatchFrom(query, from) {
      asked.push(from);
      const needle = query.toLowerCase();
      for (let i = Math.max(0, from); i < texts.length; i++) if (texts[i].includes(needle)) return i;
      return -1;
    },
    scope: texts,
  };
  return { finder, asked };
}

/**
 * Shared by the tests that do not look at `asked`, which goes on growing here from test to test.
 */
const { finder } = finderOver(keys);
const run = (state: GridSearchState, ...actions: GridSearchAction[]) =>
  actions.reduce(gridSearchReducer, state);
const typed = (text: string): GridSearchAction => ({ type: 'searchTyped', text, finder });
const submitted = (text: string): GridSearchAction => ({ type: 'searchSubmitted', text, finder });
const notices = (state: GridSearchState) =>
  state.effects
    .filter((e): e is Extract<GridSearchEffect, { kind: 'notice' }> => e.kind === 'notice')
    .map((e) => e.text);
/**
 * Undefined when the last action gave no highlight effect, which differs from a highlight of row
 * −1, the one that removes it.
 */
const highlight = (state: GridSearchState) =>
  state.effects.find((e) => e.kind === 'highlight') as { row: number } | undefined;

describe('search', () => {
  it('highlights and scrolls to the first match as the text is typed, asking for that match only', () => {
    const { finder: counting, asked } = finderOver(keys);
    const state = gridSearchReducer(initialGridSearchState, {
      type: 'searchTyped',
      text: 'برچیدن',
      finder: counting,
    });
    expect(state.currentMatch).toBe(2);
    expect(state.effects).toEqual([
      { kind: 'highlight', row: 2 },
      { kind: 'scrollTo', row: 2 },
    ]);
    // One entry: typing neither counts the matches nor looks for the next one.
    expect(asked).toEqual([0]);
  });

  // Typing stands on item 2, so the four submits go to 5, 7, 2 and 5. The notice comes on arriving
  // at 7, the last match, and not on the submit that wraps back to 2.
  it('steps through three matches, says when it reached the last, then wraps to the first', () => {
    let state = run(initialGridSearchState, typed('برچیدن'));
    const steps: [number, string[]][] = [];
    for (let i = 0; i < 4; i++) {
      state = gridSearchReducer(state, submitted('برچیدن'));
      steps.push([state.currentMatch, notices(state)]);
    }
    expect(steps).toEqual([
      [5, []],
      [7, [searchEndText]],
      [2, []],
      [5, []],
    ]);
    expect(state.effects.at(-1)).toEqual({ kind: 'focusField' });
  });

  // The next match after item 3 is item 3 again, so each submit arrives at the last match and
  // repeats the notice.
  it('with one match keeps it highlighted and says on every submit that the search ended', () => {
    let state = run(initialGridSearchState, typed('کاشی'));
    for (let i = 0; i < 2; i++) {
      state = gridSearchReducer(state, submitted('کاشی'));
      expect(state.currentMatch).toBe(3);
      expect(notices(state)).toEqual([searchEndText]);
    }
  });

  // Typing alone stays silent about a missing match; the notice waits for the submit.
  it('with no match highlights nothing and says so on submit', () => {
    const state = run(initialGridSearchState, typed('پیش‌تنیده'));
    expect(highlight(state)).toEqual({ kind: 'highlight', row: -1 });
    expect(state.effects.some((e) => e.kind === 'scrollTo')).toBe(false);
    const after = gridSearchReducer(state, submitted('پیش‌تنیده'));
    expect(notices(after)).toEqual([notFoundText]);
    expect(after.currentMatch).toBe(-1);
  });

  it('matches Persian digits and letters against the stored forms', () => {
    const state = run(initialGridSearchState, typed('۰۱۰۱۰۴'));
    expect(state.searchQuery).toBe('010104');
    expect(state.currentMatch).toBe(3);
  });

  it.each([
    ['an emptied field', typed('')],
    ['an empty submit', submitted('')],
  ])('%s clears the highlight, the field and refocuses it', (_case, action) => {
    const state = run(initialGridSearchState, typed('برچیدن'), action);
    expect(state.currentMatch).toBe(-1);
    expect(state.searchQuery).toBe('');
    // Compared as a whole list, so the order of the effects counts too, and an extra one would
    // fail.
    expect(state.effects).toEqual([
      { kind: 'highlight', row: -1 },
      { kind: 'clearSearchField' },
      { kind: 'focusField' },
    ]);
  });

  // "کاشی" is in item 3 alone, so staying there shows that the submitted "برچیدن" (items 2, 5 and
  // 7) was not searched. An empty submitted text is the exception: it clears the search, as the
  // cases above show.
  it('submits the last typed text, not the submitted one', () => {
    const state = run(initialGridSearchState, typed('کاشی'), submitted('برچیدن'));
    expect(state.currentMatch).toBe(3);
  });

  // Were the space trimmed away, this would count as an emptied field and give −1 instead of item
  // 0.
  it('a text of spaces is searched like any other text', () => {
    const spaced = finderOver(['a b', 'ab']).finder;
    const state = gridSearchReducer(initialGridSearchState, {
      type: 'searchTyped',
      text: ' ',
      finder: spaced,
    });
    expect(state.currentMatch).toBe(0);
  });
});

describe('search while typing on', () => {
  const typedWith = (finder: MatchFinder, text: string): GridSearchAction => ({
    type: 'searchTyped',
    text,
    finder,
  });

  // A key that holds the new text also holds any part of it, so when the last text is part of the
  // new one, no item before the last first match can qualify, and after a miss none can at all.
  // Otherwise the old position means nothing: "010108" is first in item 7, and going on from there
  // for "010107" would miss item 6.
  it.each([
    ['a longer text starts at the last text’s first match', ['برچ', 'برچیدن'], [0, 2], 2],
    ['a text holding the last one elsewhere starts there too', ['دن', 'برچیدن'], [0, 2], 2],
    ['a text typed on from one with no match asks nothing', ['قرمزی', 'قرمزیک'], [0], -1],
    ['a shorter text scans from the start', ['010106', '0101'], [0, 0], 0],
    ['an edited text scans from the start', ['010108', '010107'], [0, 0], 6],
  ])('%s', (_name, texts, askedFrom, match) => {
    const { finder, asked } = finderOver(keys);
    const state = run(initialGridSearchState, ...texts.map((text) => typedWith(finder, text)));
    expect(asked).toEqual(askedFrom);
    expect(state.currentMatch).toBe(match);
  });

  // "برچ" has no match in the first two keys. Carried over to the full list, that miss would end
  // the search for "برچیدن" without a question asked; the different `scope` has to force a start
  // from 0.
  it('scans from the start once the items searched have changed', () => {
    const few = finderOver(keys.slice(0, 2));
    const all = finderOver(keys);
    const state = run(initialGridSearchState, typedWith(few.finder, 'برچ'), typedWith(all.finder, 'برچیدن'));
    expect(all.asked).toEqual([0]);
    expect(state.currentMatch).toBe(2);
  });

  // The two submits move the current match from 2 to 7, while the new text is in item 5. Typing on
  // must go from the last text's first match, 2, since a start at the current match would pass
  // item 5 by.
  it('after steps through the matches, typing on still finds the first match of the new text', () => {
    const { finder } = finderOver(keys);
    const state = run(
      initialGridSearchState,
      typedWith(finder, 'برچیدن'),
      { type: 'searchSubmitted', text: 'برچیدن', finder },
      { type: 'searchSubmitted', text: 'برچیدن', finder },
      typedWith(finder, '010106برچیدن'),
    );
    expect(state.currentMatch).toBe(5);
  });

  it('finds what a scan from the start finds, whatever is typed or deleted', () => {
    const chapter = ['ab', 'abc', 'bca', 'CAB', 'cabc', 'a', 'bb', 'Abcab'];
    const edit = fc.oneof(
      fc.record({ add: fc.constantFrom('a', 'b', 'c', 'A', 'B') }),
      fc.constant({ add: null }),
    );
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 12 }), (edits) => {
        // One finder for the whole run of edits, so that its scope stays the same and the
        // shortened starts are used. The expected value comes from a second finder asked from 0
        // each time.
        const { finder } = finderOver(chapter);
        const { finder: fresh } = finderOver(chapter);
        let text = '';
        let state = initialGridSearchState;
        for (const { add } of edits) {
          // A null edit deletes the last character, and on an empty text changes nothing.
          text = add === null ? text.slice(0, -1) : text + add;
          state = gridSearchReducer(state, typedWith(finder, text));
          const expected = text === '' ? -1 : fresh.firstMatchFrom(normalizeQuery(text), 0);
          expect(state.currentMatch).toBe(expected);
        }
      }),
    );
  });
});

describe('filter', () => {
  // The count comes with the action: the reducer is given no finder here, and the tests expect the
  // number back as it was passed.
  const filtered = (text: string, keptCount: number): GridSearchAction => ({
    type: 'filterSubmitted',
    text,
    keptCount,
  });

  it('applies the normalised text with its count and asks for those rows', () => {
    const state = run(initialGridSearchState, { type: 'modePicked', mode: filterMode }, filtered('۰۱۰۴', 5));
    expect(state).toMatchObject({ isFiltered: true, filterText: '0104', filteredRowCount: 5 });
    expect(state.effects).toEqual([{ kind: 'showRows', query: '0104' }]);
  });

  // The count cannot tell this state from an unfiltered one, which also has 0; `isFiltered` does.
  it('a filter that keeps nothing is still a filter, with a count of 0', () => {
    const state = run(initialGridSearchState, filtered('01تخریب', 0));
    expect(state).toMatchObject({ isFiltered: true, filteredRowCount: 0 });
  });

  it.each([
    ['an empty submit', filtered('', 0)],
    ['the chip', { type: 'filterCancelled' } as GridSearchAction],
    ['switching to search', { type: 'modePicked', mode: searchMode } as GridSearchAction],
  ])('%s shows every row again', (_case, action) => {
    const state = run(initialGridSearchState, filtered('مترمربع', 3), action);
    expect(state).toMatchObject({ isFiltered: false, filteredRowCount: 0 });
    // A null query asks for all rows. The check looks for this effect among others, as the three
    // actions need not give the same list.
    expect(state.effects).toContainEqual({ kind: 'showRows', query: null });
  });

  it('switching to filter removes the search highlight and empties the search field', () => {
    const state = run(initialGridSearchState, typed('برچیدن'), { type: 'modePicked', mode: filterMode });
    expect(state.mode).toBe(filterMode);
    expect(state.currentMatch).toBe(-1);
    expect(state.effects).toContainEqual({ kind: 'highlight', row: -1 });
    expect(state.effects).toContainEqual({ kind: 'clearSearchField' });
  });

  // Nothing was typed or filtered before, so both fields are cleared whatever they held.
  it('switching to search empties both fields', () => {
    const state = run(initialGridSearchState, { type: 'modePicked', mode: searchMode });
    expect(state.effects).toContainEqual({ kind: 'clearFilterField' });
    expect(state.effects).toContainEqual({ kind: 'clearSearchField' });
  });
});
