// What the item analysis shows, kept at module level: one copy for the whole app, written only by
// the analysis screen. It outlives the screen and is cleared at the start of every load.
import { Observable } from '../general/observable';
import type { AnalysisLine } from '../model/analysis';
import type { PriceItem, Chapter } from '../model/catalogue';
import { getBaseAna } from '../services/analysisService';
import type { ItemAnalysis } from '../services/resultModels';
import { anaDataSource, emptyAnaDataSource, type AnaDataSource } from './anaDataSource';
import { computeAnalysis, type AnalysisFigures } from './analysisMath';

/** Marks the app sets around applying an answer; the benchmark reads them. */
export const analysisMarks = { answer: 'velmo:analysis-answer', painted: 'velmo:analysis-painted' } as const;

export class AnalysisState extends Observable {
  selectedFhbhItem: PriceItem | null = null;
  fhbhList: readonly PriceItem[] = [];
  currentCode = '';
  currentId = 0;
  currentNuse = '';
  currentUnit = '';
  currentPcun = 0;
  currentFsbsTitle = '';
  fsbsList: readonly Chapter[] = [];
  fbhDesc = '';

  anaList: readonly AnalysisLine[] = [];
  _ensaniData: readonly AnalysisLine[] = [];
  _mashinData: readonly AnalysisLine[] = [];
  _masalehData: readonly AnalysisLine[] = [];
  _hamlData: readonly AnalysisLine[] = [];
  _anaDataSourceEnsani: AnaDataSource = emptyAnaDataSource;
  _anaDataSourceMashin: AnaDataSource = emptyAnaDataSource;
  _anaDataSourceMasaleh: AnaDataSource = emptyAnaDataSource;
  _anaDataSourceHaml: AnaDataSource = emptyAnaDataSource;
  anaTotal = 0;
  ensaniSum = 0;
  mashinSum = 0;
  masalehSum = 0;
  hamlSum = 0;
  ensaniPercent = 0;
  mashinPercent = 0;
  masalehPercent = 0;
  hamlPercent = 0;
  ensaniCount = 0;
  mashinCount = 0;
  masalehCount = 0;
  hamlCount = 0;
  growthPercent = 0;

  /** Counts the answers applied; the screen renews its sections on each, so that they open with their lines. */
  appliedLoads = 0;

  private startedLoads = 0;
  private startedMoves = 0;

  /** Makes `item` the shown item; the chapter and its list stay. */
  showItem(item: PriceItem): void {
    this.selectedFhbhItem = item;
    this.currentCode = item.fbhcofh;
    this.currentId = item.id;
    this.currentUnit = item.fbhunit;
    this.currentPcun = item.fbhpcun;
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
   */
  startLoad(notify = true): number {
    this.anaList = [];
    this.fbhDesc = '';
    this.setFigures(clearedFigures);
    if (notify) this.commit();
    return ++this.startedLoads;
  }

  /** Applies the answer of load `ticket`; an answer of an older load is dropped. Returns whether it was applied. */
  applyResult(ticket: number, result: ItemAnalysis<AnalysisLine>): boolean {
    if (ticket !== this.startedLoads) return false;
    markPerformance(analysisMarks.answer);
    this.anaList = result.anaList;
    this.fbhDesc = result.fbhDesc;
    this.setFigures(computeAnalysis(result.anaList, this.currentPcun));
    this.appliedLoads++;
    this.commit();
    return true;
  }

  /** Ends an operation: every listener redraws. */
  commit(): void {
    this.changed();
  }

  private setFigures(figures: AnalysisFigures): void {
    this._ensaniData = figures.ensaniData;
    this._mashinData = figures.mashinData;
    this._masalehData = figures.masalehData;
    this._hamlData = figures.hamlData;
    this._anaDataSourceEnsani = sourceOf(figures.ensaniData);
    this._anaDataSourceMashin = sourceOf(figures.mashinData);
    this._anaDataSourceMasaleh = sourceOf(figures.masalehData);
    this._anaDataSourceHaml = sourceOf(figures.hamlData);
    this.ensaniCount = this._anaDataSourceEnsani.rowCount;
    this.mashinCount = this._anaDataSourceMashin.rowCount;
    this.masalehCount = this._anaDataSourceMasaleh.rowCount;
    this.hamlCount = this._anaDataSourceHaml.rowCount;
    this.anaTotal = figures.anaTotal;
    this.ensaniSum = figures.ensaniSum;
    this.mashinSum = figures.mashinSum;
    this.masalehSum = figures.masalehSum;
    this.hamlSum = figures.hamlSum;
    this.ensaniPercent = figures.ensaniPercent;
    this.mashinPercent = figures.mashinPercent;
    this.masalehPercent = figures.masalehPercent;
    this.hamlPercent = figures.hamlPercent;
    this.growthPercent = figures.growthPercent;
  }
}

const clearedFigures = computeAnalysis([], 0);

function sourceOf(lines: readonly AnalysisLine[]): AnaDataSource {
  return lines.length > 0 ? anaDataSource(lines) : emptyAnaDataSource;
}

export function markPerformance(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** The one analysis state of the app. */
export const analysisState = new AnalysisState();

/**
 * Loads the analysis of the shown item: clears the figures at once, then applies the answer if no
 * later load has started meanwhile. A failed call leaves the cleared state.
 */
export async function loadAnalysis(
  year: number,
  book: number,
  state: AnalysisState = analysisState,
  notifyAtStart = true,
): Promise<boolean> {
  const ticket = state.startLoad(notifyAtStart);
  let result: ItemAnalysis<AnalysisLine>;
  try {
    result = await getBaseAna(year, book, state.currentNuse, state.currentCode, state.currentId);
  } catch {
    return false;
  }
  return state.applyResult(ticket, result);
}
