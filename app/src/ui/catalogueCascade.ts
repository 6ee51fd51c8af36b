import type { BaseYear, Book, Chapter, PriceItem } from '../model/catalogue';

/**
 * The year → book → chapter (→ item) cascade of the selection screens as a pure reducer. Each level
 * waits for at most one request, named by a number the state hands out; an answer is applied only
 * while its level still waits for that very request, so an answer for a year, book or chapter the
 * user has since left cannot reach the screen.
 */

export type CascadeLevel = 'years' | 'books' | 'chapters' | 'items';

/** What a level's list is asked for: the choices above it when the request was made. */
export interface CascadeRequest {
  readonly id: number;
  readonly level: CascadeLevel;
  readonly yearId: number;
  readonly bookNumber: number;
  readonly chapterNumber: string;
}

export interface CascadeLevelState<T> {
  readonly entries: readonly T[];
  readonly selected: T | null;
  /** The request whose answer this level waits for; null while it waits for none. */
  readonly awaiting: CascadeRequest | null;
  /** The entries belong to an earlier choice above and cannot be picked until the new list arrives. */
  readonly outdated: boolean;
}

export type FailureReason = 'unreachable' | 'refused';

/** Said when a catalogue list did not come for want of an answer. */
export const unreachableText = 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.';

export interface CascadeState {
  /** The lowest level: chapters for the price list, items for the analysis. */
  readonly depth: 'chapters' | 'items';
  readonly years: CascadeLevelState<BaseYear>;
  readonly books: CascadeLevelState<Book>;
  readonly chapters: CascadeLevelState<Chapter>;
  readonly items: CascadeLevelState<PriceItem>;
  /** The level whose last request failed, to be asked again; null while none did. */
  readonly failure: { readonly level: CascadeLevel; readonly reason: FailureReason } | null;
  readonly lastRequestId: number;
}

type Entry<L extends CascadeLevel> = {
  years: BaseYear;
  books: Book;
  chapters: Chapter;
  items: PriceItem;
}[L];

export type CascadeAction =
  | { type: 'answered'; request: CascadeRequest; entries: readonly unknown[] }
  | { type: 'failed'; request: CascadeRequest; reason: FailureReason }
  | { type: 'retried' }
  | { type: 'pickedYear'; year: BaseYear }
  | { type: 'pickedBook'; book: Book }
  | { type: 'pickedChapter'; chapter: Chapter }
  | { type: 'pickedItem'; item: PriceItem };

const levels: readonly CascadeLevel[] = ['years', 'books', 'chapters', 'items'];

const emptyLevel = { entries: [], selected: null, awaiting: null, outdated: false } as const;

export function initialCascade(depth: CascadeState['depth']): CascadeState {
  const start: CascadeState = {
    depth,
    years: emptyLevel,
    books: emptyLevel,
    chapters: emptyLevel,
    items: emptyLevel,
    failure: null,
    lastRequestId: 0,
  };
  return ask(start, 'years');
}

/** The levels below `level` that this cascade has. */
function levelsBelow(state: CascadeState, level: CascadeLevel): CascadeLevel[] {
  const last = levels.indexOf(state.depth);
  return levels.slice(levels.indexOf(level) + 1, last + 1);
}

function withLevel<L extends CascadeLevel>(
  state: CascadeState,
  level: L,
  change: Partial<CascadeLevelState<Entry<L>>>,
): CascadeState {
  return { ...state, [level]: { ...state[level], ...change } };
}

/** Makes `level` wait for a new request built from the current choices above it. */
function ask(state: CascadeState, level: CascadeLevel): CascadeState {
  const id = state.lastRequestId + 1;
  const request: CascadeRequest = {
    id,
    level,
    yearId: state.years.selected?.id ?? 0,
    bookNumber: state.books.selected?.boknufh ?? 0,
    chapterNumber: state.chapters.selected?.fsbnuse ?? '',
  };
  return withLevel({ ...state, lastRequestId: id }, level, { awaiting: request });
}

/** The levels below `level` lose their choice; their entries stay, marked as another choice's. */
function outdateBelow(state: CascadeState, level: CascadeLevel): CascadeState {
  return levelsBelow(state, level).reduce(
    (next, below) =>
      withLevel(next, below, {
        selected: null,
        awaiting: null,
        outdated: next[below].entries.length > 0,
      }),
    state,
  );
}

function emptyBelow(state: CascadeState, level: CascadeLevel): CascadeState {
  return levelsBelow(state, level).reduce((next, below) => withLevel(next, below, emptyLevel), state);
}

function answered(state: CascadeState, request: CascadeRequest, entries: readonly unknown[]): CascadeState {
  const level = request.level;
  if (state[level].awaiting?.id !== request.id) return state;
  // The year list opens on its last year; every other list on its first entry.
  const first = level === 'years' ? entries.at(-1) : entries[0];
  const next = withLevel({ ...state, failure: null }, level, {
    entries: entries as Entry<typeof level>[],
    selected: (first ?? null) as Entry<typeof level> | null,
    awaiting: null,
    outdated: false,
  });
  if (first === undefined) return emptyBelow(next, level);
  const [below] = levelsBelow(next, level);
  return below === undefined ? next : ask(next, below);
}

function failed(state: CascadeState, request: CascadeRequest, reason: FailureReason): CascadeState {
  const level = request.level;
  if (state[level].awaiting?.id !== request.id) return state;
  return withLevel({ ...state, failure: { level, reason } }, level, { awaiting: null });
}

function picked<L extends CascadeLevel>(state: CascadeState, level: L, entry: Entry<L>): CascadeState {
  if (state[level].outdated) return state;
  const chosen = withLevel({ ...state, failure: null }, level, { selected: entry });
  const [below] = levelsBelow(chosen, level);
  if (below === undefined) return chosen;
  // A new year empties the lists below at once; a new book or chapter keeps them listed until theirs arrive.
  const cleared = level === 'years' ? emptyBelow(chosen, level) : outdateBelow(chosen, level);
  return ask(cleared, below);
}

export function cascadeReducer(state: CascadeState, action: CascadeAction): CascadeState {
  switch (action.type) {
    case 'answered':
      return answered(state, action.request, action.entries);
    case 'failed':
      return failed(state, action.request, action.reason);
    case 'retried':
      return state.failure === null ? state : ask({ ...state, failure: null }, state.failure.level);
    case 'pickedYear':
      return picked(state, 'years', action.year);
    case 'pickedBook':
      return picked(state, 'books', action.book);
    case 'pickedChapter':
      return picked(state, 'chapters', action.chapter);
    case 'pickedItem':
      return picked(state, 'items', action.item);
  }
}

/** Whether every level has its choice, so "نمایش" can be pressed. */
export function isCascadeComplete(state: CascadeState): boolean {
  return levels.slice(0, levels.indexOf(state.depth) + 1).every((level) => state[level].selected !== null);
}
