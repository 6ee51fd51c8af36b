// What the item analysis shows, kept at module level: one copy for the whole app, written only by
// the analysis screen. It outlives the screen and is cleared at the start of every load.
import { Observable } from '../general/observable';
import { useObservable } from '../general/registry';
import type { AnalysisLine } from '../model/analysis';
import type { PriceItem, Chapter } from '../model/catalogue';
import { getBaseAna } from '../services/analysisService';
import type { ItemAnalysis } from '../services/resultModels';
import { anaDataSource, emptyAnaDataSource, type AnaDataSource } from './anaDataSource';
import { componentKeys, computeAnalysis, type ComponentFigures, type ComponentKey } from './analysisMath';

export { componentKeys, componentTitles, type ComponentKey } from './analysisMath';

/** Marks the app sets around applying an answer; the benchmark reads them. */
export const analysisMarks = { answer: 'velmo:analysis-answer', painted: 'velmo:analysis-painted' } as const;

/** One component as its section shows it: the lines, their table rows, the sum and the share. */
export interface ComponentState extends ComponentFigures {
  readonly source: AnaDataSource;
}

export type Components = Readonly<Record<ComponentKey, ComponentState>>;

/** The shown item, its chapter and its analysis. A new record on every change. */
export interface AnalysisView {
  /** The shown item; handed back to the opener when the screen is closed by its back arrow. */
  readonly shownItem: PriceItem | null;
  /** The items that previous and next walk. */
  readonly chapterItems: readonly PriceItem[];
  readonly code: string;
  readonly itemId: number;
  /** Chapter number of the shown item. */
  readonly chapter: string;
  readonly unit: string;
  /** The price list's unit price, rials. */
  readonly unitPrice: number;
  /** Chapter label: number, full stop, name. */
  readonly chapterTitle: string;
  /** The book's chapters, fetched by the last code entry that left the chapter. */
  readonly bookChapters: readonly Chapter[];
  readonly description: string;
  readonly lines: readonly AnalysisLine[];
  readonly components: Components;
  /** The analysis price: every line's total, whatever its type. */
  readonly total: number;
  readonly growthPercent: number;
  /** Counts the answers applied; the screen renews its sections on each, so that they open with their lines. */
  readonly appliedLoads: number;
}

/** What the screen's opener hands over. */
export interface AnalysisOpening {
  readonly item: PriceItem;
  readonly chapter: string;
  readonly chapterTitle: string;
  readonly chapterItems: readonly PriceItem[];
}

export interface ChapterChange {
  readonly chapter: string;
  readonly chapterTitle?: string;
  readonly chapterItems?: readonly PriceItem[];
}

const noComponent: ComponentState = { lines: [], source: emptyAnaDataSource, sum: 0, percent: 0 };
const clearedComponents: Components = {
  labour: noComponent,
  machinery: noComponent,
  materials: noComponent,
  transport: noComponent,
};

const nothingShown: AnalysisView = {
  shownItem: null,
  chapterItems: [],
  code: '',
  itemId: 0,
  chapter: '',
  unit: '',
  unitPrice: 0,
  chapterTitle: '',
  bookChapters: [],
  description: '',
  lines: [],
  components: clearedComponents,
  total: 0,
  growthPercent: 0,
  appliedLoads: 0,
};

/** Changed only through its methods, each of which notifies the listeners. */
export class AnalysisState extends Observable {
  private current: AnalysisView = nothingShown;
  private startedLoads = 0;
  private startedMoves = 0;

  get view(): AnalysisView {
    return this.current;
  }

  /**
   * Sets the state from the screen's arguments. Runs while the opening screen draws for the first
   * time, which reads the state anyway; the others hear of it right after.
   */
  open(opening: AnalysisOpening): void {
    this.current = {
      ...this.current,
      ...itemFields(opening.item),
      chapter: opening.chapter,
      chapterTitle: opening.chapterTitle,
      chapterItems: opening.chapterItems,
    };
    this.startedMoves++;
    queueMicrotask(() => this.changed());
  }

  /**
   * Makes `item` the shown item. Without `chapter` the chapter and its list stay; a code entry that
   * leaves the chapter names the new one, with its label and items when they were fetched.
   */
  showItem(item: PriceItem, chapter?: ChapterChange): void {
    this.update({
      ...itemFields(item),
      ...(chapter && { chapter: chapter.chapter }),
      ...(chapter?.chapterTitle !== undefined && { chapterTitle: chapter.chapterTitle }),
      ...(chapter?.chapterItems !== undefined && { chapterItems: chapter.chapterItems }),
    });
  }

  rememberBookChapters(bookChapters: readonly Chapter[]): void {
    this.update({ bookChapters });
  }

  /**
   * Starts a move to another item (previous, next, a code) and returns its ticket; a move whose
   * ticket is no longer the latest must not change anything when its answers arrive.
   */
  startMove(): number {
    return ++this.startedMoves;
  }

  isLatestMove(ticket: number): boolean {
    return ticket === this.startedMoves;
  }

  /**
   * Clears the lines, figures and description for a new load and returns the load's ticket. The
   * description goes too, so that a failed load never shows one item's text under another's code.
   * The first load of an opening is quiet: the opening screen draws the cleared state anyway.
   */
  startLoad(quiet = false): number {
    const cleared = { lines: [], description: '', components: clearedComponents, total: 0, growthPercent: 0 };
    if (quiet) this.current = { ...this.current, ...cleared };
    else this.update(cleared);
    return ++this.startedLoads;
  }

  /** Applies the answer of load `ticket`; an answer of an older load is dropped. Returns whether it was applied. */
  applyResult(ticket: number, result: ItemAnalysis<AnalysisLine>): boolean {
    if (ticket !== this.startedLoads) return false;
    markPerformance(analysisMarks.answer);
    const figures = computeAnalysis(result.anaList, this.current.unitPrice);
    this.update({
      lines: result.anaList,
      description: result.fbhDesc,
      components: componentStates(figures.components),
      total: figures.total,
      growthPercent: figures.growthPercent,
      appliedLoads: this.current.appliedLoads + 1,
    });
    return true;
  }

  private update(change: Partial<AnalysisView>): void {
    this.current = { ...this.current, ...change };
    this.changed();
  }
}

function itemFields(item: PriceItem): Partial<AnalysisView> {
  return {
    shownItem: item,
    code: item.fbhcofh,
    itemId: item.id,
    unit: item.fbhunit,
    unitPrice: item.fbhpcun,
  };
}

function componentStates(figures: Readonly<Record<ComponentKey, ComponentFigures>>): Components {
  const states = {} as Record<ComponentKey, ComponentState>;
  for (const key of componentKeys) {
    const component = figures[key];
    states[key] = {
      ...component,
      source: component.lines.length > 0 ? anaDataSource(component.lines) : emptyAnaDataSource,
    };
  }
  return states;
}

export function markPerformance(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** The one analysis state of the app. */
export const analysisState = new AnalysisState();

/** Reads the analysis state listening: the caller re-renders only when the selected value changes. */
export function useAnalysis<S>(selector: (view: AnalysisView) => S): S {
  return useObservable(analysisState, (state) => selector(state.view));
}

/**
 * Loads the analysis of the shown item: clears the figures at once, then applies the answer if no
 * later load has started meanwhile. A failed call leaves the cleared state.
 */
export async function loadAnalysis(
  year: number,
  book: number,
  state: AnalysisState = analysisState,
  quietStart = false,
): Promise<boolean> {
  const ticket = state.startLoad(quietStart);
  const { chapter, code, itemId } = state.view;
  let result: ItemAnalysis<AnalysisLine>;
  try {
    result = await getBaseAna(year, book, chapter, code, itemId);
  } catch {
    return false;
  }
  return state.applyResult(ticket, result);
}
