// What the estimate screen draws, carried from one edit to the next: the grouping by book and chapter
// is kept while no item comes, goes or moves, and an edit of an item moves its chapter's sum and the
// totals by that item's own change, so a keystroke costs the edited item's figures only.
import type { Estimate, EstimateItem } from './estimateRecords';
import { chapterKey, finalTotal, groupItems, itemFigures } from './estimateMath';

export interface ChapterOutline {
  readonly key: string;
  readonly book: number;
  readonly bookName: string;
  readonly chapter: string;
  readonly chapterTitle: string;
  readonly itemIds: readonly string[];
}

export interface BookOutline {
  readonly book: number;
  readonly bookName: string;
  readonly chapters: readonly ChapterOutline[];
}

export interface EstimateOutline {
  readonly estimate: Estimate;
  /** The same object for as long as the items' set and order stay. */
  readonly books: readonly BookOutline[];
  /** Whole rials by chapter key. */
  readonly chapterTotals: ReadonlyMap<string, number>;
  readonly base: number;
  readonly final: number;
  /** Where each item id stands in `estimate.items`. */
  readonly positions: ReadonlyMap<string, number>;
}

/** The item `id` of the outlined estimate; null once it is gone. */
export function outlinedItem(outline: EstimateOutline, id: string): EstimateItem | null {
  const position = outline.positions.get(id);
  return position === undefined ? null : outline.estimate.items[position];
}

function fullOutline(estimate: Estimate): EstimateOutline {
  const grouped = groupItems(estimate.items);
  const chapterTotals = new Map<string, number>();
  let base = 0;
  const books = grouped.map((book) => ({
    book: book.book,
    bookName: book.bookName,
    chapters: book.chapters.map((chapter) => {
      chapterTotals.set(chapter.key, chapter.total);
      base += chapter.total;
      return {
        key: chapter.key,
        book: chapter.book,
        bookName: chapter.bookName,
        chapter: chapter.chapter,
        chapterTitle: chapter.chapterTitle,
        itemIds: chapter.items.map((item) => item.id),
      };
    }),
  }));
  const positions = new Map(estimate.items.map((item, index) => [item.id, index]));
  return { estimate, books, chapterTotals, base, final: finalTotal(base, estimate.coefficients), positions };
}

// Whether `after` stands where `before` stood in the grouping and the order within its chapter.
function samePlace(before: EstimateItem, after: EstimateItem): boolean {
  return (
    before.id === after.id &&
    before.kind === after.kind &&
    before.book === after.book &&
    before.chapter === after.chapter &&
    before.code === after.code
  );
}

/** The outline of `estimate`, built on `previous` (the outline of the estimate before the edit). */
export function outlineEstimate(estimate: Estimate, previous?: EstimateOutline): EstimateOutline {
  if (!previous) return fullOutline(estimate);
  if (previous.estimate === estimate) return previous;
  const before = previous.estimate.items;
  const after = estimate.items;
  if (before.length !== after.length) return fullOutline(estimate);
  let chapterTotals: Map<string, number> | null = null;
  let base = previous.base;
  for (let index = 0; index < after.length; index++) {
    const old = before[index];
    const item = after[index];
    if (old === item) continue;
    if (!samePlace(old, item)) return fullOutline(estimate);
    // Amounts are whole rials: the sums stay exact when moved by a difference.
    const change = itemFigures(item).amount - itemFigures(old).amount;
    if (change === 0) continue;
    chapterTotals ??= new Map(previous.chapterTotals);
    const key = chapterKey(item);
    chapterTotals.set(key, (chapterTotals.get(key) ?? 0) + change);
    base += change;
  }
  const final =
    base === previous.base && estimate.coefficients === previous.estimate.coefficients
      ? previous.final
      : finalTotal(base, estimate.coefficients);
  return {
    estimate,
    books: previous.books,
    chapterTotals: chapterTotals ?? previous.chapterTotals,
    base,
    final,
    positions: previous.positions,
  };
}
