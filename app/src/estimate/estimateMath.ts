// Quantities, amounts, chapter sums and the coefficients of an estimate. Amounts are whole rials
// (quantity × unit price, halves away from zero); sums of whole rials are exact in a double far beyond
// any real estimate, so only the per-item step needs decimals.
import Big from 'big.js';
import type { Coefficient, Estimate, EstimateItem, TakeoffLine } from './estimateRecords';
import { measureFields } from './estimateRecords';
import { product, roundToRial, sum, toBig, zero } from './money';

/** The product of the fields given (0 when none is); negative for a deduction. */
export function lineQuantity(line: TakeoffLine): Big {
  const factors: Big[] = [];
  for (const field of measureFields) {
    const value = line[field];
    if (value !== null) factors.push(toBig(value));
  }
  if (factors.length === 0) return zero;
  const value = product(factors);
  return line.deduction ? value.times(-1) : value;
}

export function itemQuantity(item: EstimateItem): Big {
  if (item.lines.length > 0) return sum(item.lines.map(lineQuantity));
  return item.typedQuantity === null ? zero : toBig(item.typedQuantity);
}

export interface ItemFigures {
  readonly quantity: Big;
  /** Whole rials. */
  readonly amount: number;
}

// Items are immutable: figures computed once per item object, so an edit recomputes one item only.
const figuresCache = new WeakMap<EstimateItem, ItemFigures>();

export function itemFigures(item: EstimateItem): ItemFigures {
  let figures = figuresCache.get(item);
  if (!figures) {
    const quantity = itemQuantity(item);
    figures = { quantity, amount: roundToRial(quantity.times(toBig(item.unitPrice))) };
    figuresCache.set(item, figures);
  }
  return figures;
}

export interface ChapterGroup {
  readonly key: string;
  readonly book: number;
  readonly bookName: string;
  readonly chapter: string;
  readonly chapterTitle: string;
  readonly items: readonly EstimateItem[];
  readonly total: number;
}

export interface BookGroup {
  readonly book: number;
  readonly bookName: string;
  readonly chapters: readonly ChapterGroup[];
  readonly total: number;
}

export function chapterKey(item: Pick<EstimateItem, 'book' | 'chapter'>): string {
  return `${item.book}/${item.chapter}`;
}

function compareChapters(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareCodes(a: EstimateItem, b: EstimateItem): number {
  if (a.kind !== b.kind) return a.kind === 'list' ? -1 : 1;
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

/** Items grouped by book, then chapter, in catalogue order; star items after the list items. */
export function groupItems(items: readonly EstimateItem[]): BookGroup[] {
  const byChapter = new Map<string, EstimateItem[]>();
  for (const item of items) {
    const key = chapterKey(item);
    const list = byChapter.get(key);
    if (list) list.push(item);
    else byChapter.set(key, [item]);
  }
  const chapters: ChapterGroup[] = [...byChapter.entries()].map(([key, list]) => {
    const sorted = [...list].sort(compareCodes);
    let total = 0;
    for (const item of sorted) total += itemFigures(item).amount;
    const first = sorted[0];
    return {
      key,
      book: first.book,
      bookName: first.bookName,
      chapter: first.chapter,
      chapterTitle: first.chapterTitle,
      items: sorted,
      total,
    };
  });
  chapters.sort((a, b) => a.book - b.book || compareChapters(a.chapter, b.chapter));
  const books: BookGroup[] = [];
  for (const chapter of chapters) {
    const last = books[books.length - 1];
    if (last && last.book === chapter.book) {
      (last.chapters as ChapterGroup[]).push(chapter);
      (last as { total: number }).total += chapter.total;
    } else {
      books.push({
        book: chapter.book,
        bookName: chapter.bookName,
        chapters: [chapter],
        total: chapter.total,
      });
    }
  }
  return books;
}

export function baseTotal(items: readonly EstimateItem[]): number {
  let total = 0;
  for (const item of items) total += itemFigures(item).amount;
  return total;
}

/** The product of every coefficient. */
export function coefficientProduct(coefficients: readonly Coefficient[]): Big {
  return product(coefficients.map((c) => toBig(c.value)));
}

/** Base total × every coefficient, in whole rials. */
export function finalTotal(base: number, coefficients: readonly Coefficient[]): number {
  return roundToRial(new Big(base).times(coefficientProduct(coefficients)));
}

export interface EstimateSummary {
  readonly base: number;
  readonly final: number;
}

export function summarize(estimate: Estimate): EstimateSummary {
  const base = baseTotal(estimate.items);
  return { base, final: finalTotal(base, estimate.coefficients) };
}

/** Books of the estimate's items, by number, each once. */
export function booksOf(estimate: Estimate): { book: number; bookName: string }[] {
  const seen = new Map<number, string>();
  for (const item of estimate.items) if (!seen.has(item.book)) seen.set(item.book, item.bookName);
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([book, bookName]) => ({ book, bookName }));
}
