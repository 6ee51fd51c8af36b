/*
 * Drives the cascade reducer through scripted picks, answers and failures, so that answers can
 * come late or out of order without timers or a network. The runner turns each step into an action
 * and collects the requests the state makes; a script names a request by its place in that
 * collection. The fake lists are computed from the request's own keys, so a test can recompute
 * what a level should list and tell a stale list from a current one.
 */
import { describe, expect, it } from 'vitest';
import type { BaseYear, Book, Chapter, PriceItem } from '../model/catalogue';
import {
  cascadeReducer,
  initialCascade,
  isCascadeComplete,
  type CascadeAction,
  type CascadeLevel,
  type CascadeRequest,
  type CascadeState,
} from './catalogueCascade';

const year = (id: number): BaseYear => ({ id, name: String(1400 + id) });
const book = (n: number): Book => ({ boknufh: n, bokname: `book ${n}`, boklink: null, bokrad: n });
const chapter = (nuse: string): Chapter => ({ fsbnuse: nuse, fsbname: `chapter ${nuse}` });
/**
 * The code must be all digits, because the id is its numeric value; itemsOf removes the hyphen for
 * that reason, so chapter 20-01 gives items 20011 and 20012.
 */
const item = (code: string): PriceItem => ({
  id: Number(code),
  fbhcofh: code,
  fbhdesc: code,
  fbhabst: null,
  fbhunit: 'متر',
  fbhpcun: 1,
});

const years = [year(1), year(2)];
/**
 * Book numbers carry their year and chapter numbers their book, so a list shows whose it is: year
 * 2 has books 20 and 21, and book 20 has chapters 20-01 and 20-02.
 */
const booksOf = (y: number) => [book(y * 10), book(y * 10 + 1)];
const chaptersOf = (b: number) => [chapter(`${b}-01`), chapter(`${b}-02`)];
const itemsOf = (nuse: string) => [item(`${nuse.replace('-', '')}1`), item(`${nuse.replace('-', '')}2`)];

/** What the service answers for a request: the lists are derived from the request's own key. */
function answerTo(request: CascadeRequest): readonly unknown[] {
  switch (request.level) {
    case 'years':
      return years;
    case 'books':
      return booksOf(request.yearId);
    case 'chapters':
      return chaptersOf(request.bookNumber);
    case 'items':
      return itemsOf(request.chapterNumber);
  }
}

/** A scripted run: picks and answers in a chosen order, the requests named by the order they were made. */
type Step =
  | { pick: 'year'; id: number }
  | { pick: 'book'; n: number }
  | { pick: 'chapter'; nuse: string }
  | { answer: number }
  | { fail: number };

/**
 * Replays the steps on a fresh cascade and returns the last state. An action makes at most one new
 * request, so looking at the levels after each action records the requests in the order they were
 * made.
 */
function run(depth: CascadeState['depth'], steps: readonly Step[]): CascadeState {
  let state = initialCascade(depth);
  const made: CascadeRequest[] = [];
  const note = () => {
    for (const level of ['years', 'books', 'chapters', 'items'] as CascadeLevel[]) {
      const awaiting = state[level].awaiting;
      // Requests are compared by identity: the reducer carries the same object along while a level
      // waits, so it is recorded once, whereas asking again with the same keys makes a new object.
      if (awaiting !== null && !made.includes(awaiting)) made.push(awaiting);
    }
  };
  // Entries are taken from the state as it stands, so a script can pick from an outdated list but
  // not from an emptied one.
  const entryOf = <T>(entries: readonly T[], test: (entry: T) => boolean): T => {
    const found = entries.find(test);
    if (found === undefined) throw new Error('the entry to pick is not listed');
    return found;
  };
  note();
  for (const step of steps) {
    let action: CascadeAction;
    if ('pick' in step) {
      action =
        step.pick === 'year'
          ? { type: 'pickedYear', year: entryOf(state.years.entries, (y) => y.id === step.id) }
          : step.pick === 'book'
            ? { type: 'pickedBook', book: entryOf(state.books.entries, (b) => b.boknufh === step.n) }
            : {
                type: 'pickedChapter',
                chapter: entryOf(state.chapters.entries, (c) => c.fsbnuse === step.nuse),
              };
    } else {
      // Requests already left stay in the collection, which lets a script answer one that no level
      // waits for any more. Places count from 0 and the state's own ids from 1, so place 4 is the
      // request with id 5.
      const request = made['answer' in step ? step.answer : step.fail];
      if (request === undefined) throw new Error('no such request');
      action =
        'answer' in step
          ? { type: 'answered', request, entries: answerTo(request) }
          : { type: 'failed', request, reason: 'unreachable' };
    }
    state = cascadeReducer(state, action);
    note();
  }
  return state;
}

const choice = (state: CascadeState) => ({
  year: state.years.selected?.id ?? null,
  book: state.books.selected?.boknufh ?? null,
  chapter: state.chapters.selected?.fsbnuse ?? null,
  item: state.items.selected?.fbhcofh ?? null,
});

// Requests are numbered from 0 in the order the cascade made them.
const openedChapters: Step[] = [{ answer: 0 }, { answer: 1 }, { answer: 2 }];
/**
 * At depth items a fourth request follows the third answer; at depth chapters the cascade ends
 * there. The next request is therefore number 4 after these steps and number 3 after
 * openedChapters.
 */
const opened: Step[] = [...openedChapters, { answer: 3 }];

describe('catalogue cascade', () => {
  it('opens on the last year and the first book, chapter and item', () => {
    const state = run('items', opened);
    expect(choice(state)).toEqual({ year: 2, book: 20, chapter: '20-01', item: '20011' });
    expect(isCascadeComplete(state)).toBe(true);
  });

  // In the first case, leaving year 2 for year 1 and coming back makes requests 4 and 5. The books
  // level then waits for 5, so answer 4 is dropped and no book is chosen. A null in the expected
  // choice is a level still waiting for its newest request, one below such a level, or the items
  // at depth chapters, which are not asked for.
  it.each<[string, CascadeState['depth'], Step[], ReturnType<typeof choice>]>([
    [
      'books of a year left before they arrived are dropped',
      'items',
      // 4: books of year 1
      [...opened, { pick: 'year', id: 1 }, { pick: 'year', id: 2 }, { answer: 4 }],
      { year: 2, book: null, chapter: null, item: null },
    ],
    [
      'the newer of two book lists wins whatever the order of the answers',
      'chapters',
      // 3: books of year 1, 4: books of year 2
      [...openedChapters, { pick: 'year', id: 1 }, { pick: 'year', id: 2 }, { answer: 4 }, { answer: 3 }],
      { year: 2, book: 20, chapter: null, item: null },
    ],
    [
      'chapters of a book left before they arrived do not select a chapter of the new book',
      'chapters',
      // 3: chapters of book 21, 4: chapters of book 20
      [...openedChapters, { pick: 'book', n: 21 }, { pick: 'book', n: 20 }, { answer: 3 }],
      { year: 2, book: 20, chapter: null, item: null },
    ],
    [
      'chapters asked for a year left meanwhile are dropped',
      'items',
      // 4: chapters of book 21, 5: books of year 1
      [...opened, { pick: 'book', n: 21 }, { pick: 'year', id: 1 }, { answer: 5 }, { answer: 4 }],
      { year: 1, book: 10, chapter: null, item: null },
    ],
    [
      'items of a chapter left before they arrived are dropped',
      'items',
      // 4: items of 20-02, 5: items of 20-01
      [
        ...opened,
        { pick: 'chapter', nuse: '20-02' },
        { pick: 'chapter', nuse: '20-01' },
        { answer: 5 },
        { answer: 4 },
      ],
      { year: 2, book: 20, chapter: '20-01', item: '20011' },
    ],
    [
      'the same book picked again takes the answer of its newest request only',
      'chapters',
      // 3: chapters of 21, 4: of 20, 5: of 21 again
      [
        ...openedChapters,
        { pick: 'book', n: 21 },
        { pick: 'book', n: 20 },
        { pick: 'book', n: 21 },
        { answer: 3 },
      ],
      { year: 2, book: 21, chapter: null, item: null },
    ],
    [
      'a failure of a request already left changes nothing',
      'chapters',
      // 3: chapters of 21, 4: of 20
      [...openedChapters, { pick: 'book', n: 21 }, { pick: 'book', n: 20 }, { fail: 3 }, { answer: 4 }],
      { year: 2, book: 20, chapter: '20-01', item: null },
    ],
    [
      'a chapter of another book cannot be picked while its own load',
      'chapters',
      [...openedChapters, { pick: 'book', n: 21 }, { pick: 'chapter', nuse: '20-02' }],
      { year: 2, book: 21, chapter: null, item: null },
    ],
  ])('%s', (_name, depth, steps, expected) => {
    const state = run(depth, steps);
    expect(choice(state)).toEqual(expected);
    // Whatever is listed belongs to the current choices or is marked as outdated.
    const { books, chapters, items } = state;
    // Books need no outdated test: the one level above them is the years, and picking a year
    // empties the lists below instead of keeping them.
    if (books.entries.length > 0) expect(books.entries).toEqual(booksOf(expected.year ?? 0));
    // An outdated list is let through because it still shows the previous parent's entries, as the
    // chapters of book 20 do while those of 21 load.
    if (chapters.entries.length > 0 && !chapters.outdated)
      expect(chapters.entries).toEqual(chaptersOf(expected.book ?? 0));
    if (items.entries.length > 0 && !items.outdated)
      expect(items.entries).toEqual(itemsOf(expected.chapter ?? ''));
  });

  describe('picks', () => {
    it('a new year empties the lists below at once and is not complete until they arrive', () => {
      const state = run('items', [...opened, { pick: 'year', id: 1 }]);
      expect([state.books.entries, state.chapters.entries, state.items.entries]).toEqual([[], [], []]);
      expect(state.books.awaiting).toMatchObject({ level: 'books', yearId: 1 });
      expect(isCascadeComplete(state)).toBe(false);
    });

    it('a new book keeps the old chapters and items listed, outdated, until the new ones arrive', () => {
      const state = run('items', [...opened, { pick: 'book', n: 21 }]);
      expect(state.chapters).toMatchObject({ entries: chaptersOf(20), selected: null, outdated: true });
      expect(state.items).toMatchObject({ entries: itemsOf('20-01'), selected: null, outdated: true });
      expect(state.chapters.awaiting).toMatchObject({ yearId: 2, bookNumber: 21 });
      // Items are asked for once the chapters have arrived and one is chosen; until then there is
      // no chapter number to ask with.
      expect(state.items.awaiting).toBeNull();
    });

    it('the next level is asked for with the choices the answer was for', () => {
      const state = run('items', [...opened, { pick: 'chapter', nuse: '20-02' }]);
      expect(state.items.awaiting).toMatchObject({ yearId: 2, bookNumber: 20, chapterNumber: '20-02' });
    });

    it('a chapter pick completes the price-list cascade at once', () => {
      const state = run('chapters', [...openedChapters, { pick: 'chapter', nuse: '20-02' }]);
      // Chapters are the lowest level at this depth, so the pick has nothing below it to ask for
      // or wait on.
      expect(isCascadeComplete(state)).toBe(true);
      expect(state.items.awaiting).toBeNull();
    });
  });

  describe('empty answers and failures', () => {
    it('an empty list stops the cascade there and empties the lists below', () => {
      // The scripted answers are never empty, so the empty one is handed to the reducer directly.
      // The book pick has left the items of 20-01 listed as outdated; with no chapter to choose,
      // they are emptied rather than kept.
      let state = run('items', [...opened, { pick: 'book', n: 21 }]);
      const request = state.chapters.awaiting;
      if (request === null) throw new Error('no chapter request');
      state = cascadeReducer(state, { type: 'answered', request, entries: [] });
      expect(state.chapters).toMatchObject({ entries: [], selected: null, awaiting: null });
      expect(state.items).toMatchObject({ entries: [], outdated: false, awaiting: null });
      expect(isCascadeComplete(state)).toBe(false);
    });

    it('a failed load keeps the outdated entries unpickable, says which level failed, and a retry asks again', () => {
      // Request 4 is the one for the items of 20-02. Its failure ends the waiting but leaves the
      // outdated mark, as no new list came.
      let state = run('items', [...opened, { pick: 'chapter', nuse: '20-02' }, { fail: 4 }]);
      expect(state.failure).toEqual({ level: 'items', reason: 'unreachable' });
      expect(state.items).toMatchObject({ outdated: true, awaiting: null, selected: null });
      const stale = state.items.entries[0];
      if (stale === undefined) throw new Error('no entries');
      // The very same state object comes back, so the refused pick has made no request and has
      // kept the failure for the retry below.
      expect(cascadeReducer(state, { type: 'pickedItem', item: stale })).toBe(state);
      state = cascadeReducer(state, { type: 'retried' });
      expect(state.failure).toBeNull();
      // Opening used ids 1 to 4 and the pick 5, so the retry gets 6, and a late answer to 5 would
      // no longer match.
      expect(state.items.awaiting).toMatchObject({ level: 'items', chapterNumber: '20-02', id: 6 });
    });

    it('a failed year list is asked for again on retry', () => {
      let state = run('chapters', [{ fail: 0 }]);
      expect(state.failure?.level).toBe('years');
      state = cascadeReducer(state, { type: 'retried' });
      expect(state.years.awaiting?.level).toBe('years');
      // Without a failure a retry returns the state untouched, so the first year request stays the
      // awaited one.
      expect(cascadeReducer(initialCascade('chapters'), { type: 'retried' }).failure).toBeNull();
    });
  });
});
