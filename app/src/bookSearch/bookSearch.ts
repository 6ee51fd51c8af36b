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

/** One marked part of a text: from `start` up to, not including, `end` (code units of the original). */
export interface MarkRange {
  readonly start: number;
  readonly end: number;
}

/** Every place the query stands in the code and in the description; none where a match spans texts. */
export interface Highlights {
  readonly code: readonly MarkRange[];
  readonly description: readonly MarkRange[];
}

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

/** The places to mark for `text` in an item's code and description, worked out for the shown matches only. */
export function highlightsOf(item: PriceItem, text: string): Highlights {
  const needle = normalizeQuery(text).toLowerCase();
  return {
    code: occurrencesOf(needle, item.fbhcofh),
    description: occurrencesOf(needle, item.fbhdesc ?? ''),
  };
}

/**
 * Where `needle` (normalised) stands in `text`, in the original's code units. Overlapping matches make
 * one range; adjacent ones stay apart.
 */
export function occurrencesOf(needle: string, text: string): MarkRange[] {
  if (needle === '') return [];
  const { normalized, starts, ends } = normalizedWithPlaces(text);
  const ranges: { start: number; end: number }[] = [];
  for (let at = normalized.indexOf(needle); at >= 0; at = normalized.indexOf(needle, at + 1)) {
    const start = starts ? starts[at] : at;
    const end = ends ? ends[at + needle.length - 1] : at + needle.length;
    const last = ranges[ranges.length - 1];
    if (last && start < last.end) last.end = Math.max(last.end, end);
    else ranges.push({ start, end });
  }
  return ranges;
}

interface PlacedText {
  readonly normalized: string;
  /** Per normalised code unit, where its character starts and ends in the original; null when they are the same. */
  readonly starts: Int32Array | null;
  readonly ends: Int32Array | null;
}

/**
 * The text as search compares it, and where each of its code units came from. Lower-casing may lengthen
 * a character ("İ" becomes two units); then the text is normalised character by character.
 */
function normalizedWithPlaces(text: string): PlacedText {
  const whole = normalizeForMatch(text);
  // No character grows or shrinks when the lengths agree and there are no surrogate pairs.
  if (whole.length === text.length && !/[\ud800-\udfff]/.test(text))
    return { normalized: whole, starts: null, ends: null };
  let normalized = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let from = 0;
  for (const character of text) {
    const to = from + character.length;
    const part = normalizeForMatch(character);
    normalized += part;
    for (let i = 0; i < part.length; i++) {
      starts.push(from);
      ends.push(to);
    }
    from = to;
  }
  return { normalized, starts: Int32Array.from(starts), ends: Int32Array.from(ends) };
}
