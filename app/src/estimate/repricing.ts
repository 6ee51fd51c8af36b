// The same estimate at another base year's unit prices, item by item and chapter by chapter.
import Big from 'big.js';
import type { Estimate, EstimateItem } from './estimateRecords';
import { chapterKey, groupItems, itemFigures } from './estimateMath';
import { roundToRial, toBig, type DecimalText } from './money';

/** Unit prices of the other year: chapter key ("book/chapter") → item code → price. */
export type OtherYearPrices = ReadonlyMap<string, ReadonlyMap<string, DecimalText>>;

export interface RepricedItem {
  readonly item: EstimateItem;
  readonly oldPrice: DecimalText;
  readonly oldAmount: number;
  /** Null when the other year has no item of this code (or it is a star item, kept at its own price). */
  readonly newPrice: DecimalText | null;
  readonly newAmount: number;
}

export interface RepricedChapter {
  readonly key: string;
  readonly bookName: string;
  readonly chapterTitle: string;
  readonly items: readonly RepricedItem[];
  readonly oldTotal: number;
  readonly newTotal: number;
}

export interface Repricing {
  readonly year: number;
  readonly chapters: readonly RepricedChapter[];
  readonly oldTotal: number;
  readonly newTotal: number;
  /** List items whose code the other year lacks; they count at their old price in the new totals. */
  readonly missing: readonly EstimateItem[];
}

/** Change from `from` to `to` in percent; null when `from` is 0. */
export function changePercent(from: number, to: number): number | null {
  if (from === 0) return null;
  return Number(new Big(to - from).div(from).times(100).toFixed(2));
}

export function reprice(estimate: Estimate, year: number, prices: OtherYearPrices): Repricing {
  const missing: EstimateItem[] = [];
  let oldTotal = 0;
  let newTotal = 0;
  const chapters: RepricedChapter[] = [];
  for (const book of groupItems(estimate.items)) {
    for (const chapter of book.chapters) {
      const chapterPrices = prices.get(chapter.key) ?? prices.get(chapterKey(chapter));
      let chapterOld = 0;
      let chapterNew = 0;
      const items = chapter.items.map((item): RepricedItem => {
        const { quantity, amount } = itemFigures(item);
        const newPrice = item.kind === 'list' ? (chapterPrices?.get(item.code) ?? null) : null;
        if (newPrice === null && item.kind === 'list') missing.push(item);
        const newAmount = newPrice === null ? amount : roundToRial(quantity.times(toBig(newPrice)));
        chapterOld += amount;
        chapterNew += newAmount;
        return { item, oldPrice: item.unitPrice, oldAmount: amount, newPrice, newAmount };
      });
      oldTotal += chapterOld;
      newTotal += chapterNew;
      chapters.push({
        key: chapter.key,
        bookName: chapter.bookName,
        chapterTitle: chapter.chapterTitle,
        items,
        oldTotal: chapterOld,
        newTotal: chapterNew,
      });
    }
  }
  return { year, chapters, oldTotal, newTotal, missing };
}
