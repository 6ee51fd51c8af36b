// Search over every chapter of a book at once, with the grid's own matching: the same normalised
// texts (code, description, unit, price joined) and the same search index per chapter.
import type { PriceItem, Chapter } from '../model/catalogue';
import { normalizeForMatch, normalizeQuery, SearchIndex } from '../priceList/fhbhSearch';

export interface LoadedChapter {
  readonly chapter: Chapter;
  readonly items: readonly PriceItem[];
}

export interface BookMatch {
  readonly item: PriceItem;
  /** The row of the item in its chapter, in service order. */
  readonly row: number;
}

/** Where the query stands in the code or the description; null when it spans texts. */
export type Highlight = {
  readonly field: 'code' | 'description';
  readonly start: number;
  readonly end: number;
} | null;

export interface ChapterMatches {
  readonly chapter: Chapter;
  readonly matches: readonly BookMatch[];
}

// One index per loaded chapter, kept while its items are: a search after more chapters arrived reuses them.
const indexes = new WeakMap<readonly PriceItem[], SearchIndex>();

function indexOf(items: readonly PriceItem[]): SearchIndex {
  let index = indexes.get(items);
  if (!index) {
    index = new SearchIndex(items);
    indexes.set(items, index);
  }
  return index;
}

/** The chapters of a book with an index each, made when first searched. */
export class BookSearch {
  private readonly indexes: SearchIndex[];

  constructor(readonly chapters: readonly LoadedChapter[]) {
    this.indexes = chapters.map((c) => indexOf(c.items));
  }

  /** True once every chapter's search texts are made. */
  get ready(): boolean {
    return this.indexes.every((index) => index.ready);
  }

  /** Makes search texts for about `budgetMs` (idle time while the user has not typed yet). */
  prepare(budgetMs: number): boolean {
    const end = performance.now() + budgetMs;
    for (const index of this.indexes) {
      if (!index.advanceTexts(Math.max(0, end - performance.now()))) return false;
    }
    return true;
  }

  /** Matches grouped by chapter, in book order; chapters without a match are left out. */
  search(text: string): ChapterMatches[] {
    const query = normalizeQuery(text);
    if (query.trim() === '') return [];
    const groups: ChapterMatches[] = [];
    this.chapters.forEach(({ chapter, items }, c) => {
      const rows = this.indexes[c].searchMatches(query);
      if (rows.length > 0) groups.push({ chapter, matches: rows.map((row) => ({ item: items[row], row })) });
    });
    return groups;
  }
}

/**
 * The part of the code or description to highlight for `text`, worked out for the shown matches only.
 * The normalisation maps one code unit to one, so a position in the normalised text is one in the original.
 */
export function highlightOf(item: PriceItem, text: string): Highlight {
  const needle = normalizeQuery(text).toLowerCase();
  const inCode = normalizeForMatch(item.fbhcofh).indexOf(needle);
  if (inCode >= 0) return { field: 'code', start: inCode, end: inCode + needle.length };
  const inDescription = normalizeForMatch(item.fbhdesc ?? '').indexOf(needle);
  if (inDescription >= 0)
    return { field: 'description', start: inDescription, end: inDescription + needle.length };
  return null;
}
