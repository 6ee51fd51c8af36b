import { pushItemAnalysis } from '../analysis/openItemAnalysis';
import type { PriceItem } from '../model/catalogue';
import type { NavigatorController } from '../ui/Navigator';

/** The chapter an analysed item belongs to, as the grid received it. */
export interface AnalysisChapter {
  /** The chapter number (FsbNuse). */
  readonly nuse: string;
  /** The chapter label: number, full stop, name. */
  readonly fsbsTitle: string;
  readonly bookName: string;
}

/**
 * "آنالیز آیتم" of the price-list grid: pushes the item analysis onto `navigator` (the grid's own
 * stack) with the item and the whole chapter in service order, whatever filter is applied. The
 * result of the analysis screen is not used.
 */
export function openItemAnalysis(
  navigator: NavigatorController,
  item: PriceItem,
  items: readonly PriceItem[],
  year: number,
  book: number,
  chapter: AnalysisChapter,
): void {
  // The screen's code is its own chunk, fetched on the first analysis.
  void pushItemAnalysis(navigator, {
    year,
    book,
    nuse: chapter.nuse,
    fsbsTitle: chapter.fsbsTitle,
    bookName: chapter.bookName,
    fhbhItem: item,
    fhbhItems: items,
  });
}
