// Search and filter over a chapter's items. Each item's texts are normalised once per load; a
// keystroke only scans them.
import type { PriceItem } from '../model/catalogue';
import { normalizePersianInput } from '../general/persian';
import { GramPositions } from './gramPositions';

const persianForms = /[\u06f0-\u06f9\u06a9\u06cc\u0626]/g;

function arabicForm(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return ch === '\u06a9' ? '\u0643' : '\u064a';
}

/** normalizePersianInput(text.toLowerCase()) in one pass (the replaced letters have no case). */
export function normalizeForMatch(text: string): string {
  return text.toLowerCase().replace(persianForms, arabicForm);
}

/**
 * The price as compared: the shortest decimal that reads back as the same number, Latin digits, no
 * grouping, and ".0" after a whole number.
 */
export function priceText(price: number): string {
  const text = String(price);
  return Number.isInteger(price) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The normalised texts of one item. */
export interface ItemTexts {
  readonly code: string;
  readonly description: string;
  readonly unit: string;
  readonly price: string;
  /** The four joined with nothing between them: what search scans. */
  readonly key: string;
}

export function itemTexts(item: PriceItem): ItemTexts {
  const code = normalizeForMatch(item.fbhcofh);
  const description = normalizeForMatch(item.fbhdesc ?? '');
  const unit = normalizeForMatch(item.fbhunit);
  const price = normalizeForMatch(priceText(item.fbhpcun));
  return { code, description, unit, price, key: code + description + unit + price };
}

// Between items (and, for the filter, between an item's texts): no query can hold it, so a match
// never runs from one item into the next.
const separator = '\u0000';

function itemAt(starts: Int32Array, position: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= position) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Finds a needle in a text from a position, as `String.prototype.indexOf` does. */
type Finder = (needle: string, from: number) => number;

/** Every item holding `needle`, ascending: one scan of the joined text, one hit per item. */
function scan(
  text: string,
  starts: Int32Array,
  needle: string,
  firstOnly: boolean,
  fromItem = 0,
  find: Finder = (n, from) => text.indexOf(n, from),
): number[] {
  const found: number[] = [];
  if (needle === '' || needle.includes(separator) || fromItem >= starts.length - 1) return found;
  let from = starts[Math.max(0, fromItem)];
  for (;;) {
    const at = find(needle, from);
    if (at < 0) break;
    const item = itemAt(starts, at);
    found.push(item);
    if (firstOnly) break;
    from = starts[item + 1];
  }
  return found;
}

/** A filter's scan, made in slices ahead of its submit. */
export interface FilterScan {
  /** The normalised text it looks for. */
  readonly query: string;
  /** Scans for about `budgetMs`; returns whether the scan is done. */
  advance(budgetMs: number): boolean;
  readonly done: boolean;
  /** The texts it scans. */
  readonly owner: object;
  /** Positions, in order, of the items with at least one of the four texts containing the query; the rest of the scan is made now. */
  positions(): readonly number[];
}

// Hits between two looks at the clock in a sliced scan.
const hitsPerClockRead = 32;

/**
 * The normalised texts of a chapter, made in slices (idle time) or all at once when needed, and
 * joined into one text per operation so that a query is one native scan, not one per item. The
 * positions of the search text's pairs and runs of three characters follow in idle time, so that a
 * keystroke's first match is found without a scan.
 */
export class SearchIndex {
  // The texts made so far, a slice of items per piece, each piece already one flat text.
  private readonly keyPieces: string[] = [];
  private readonly fieldPieces: string[] = [];
  private madeCount = 0;
  private searchText = '';
  private readonly searchStarts: Int32Array;
  private filterText = '';
  private readonly filterStarts: Int32Array;
  private joined = false;
  // Of the search text: pairs of characters for two-character queries, runs of three for longer ones.
  private pairs: GramPositions | null = null;
  private triples: GramPositions | null = null;
  private warmed = false;

  constructor(readonly items: readonly PriceItem[]) {
    this.searchStarts = new Int32Array(items.length + 1);
    this.filterStarts = new Int32Array(items.length + 1);
    if (items.length === 0) this.joined = true;
  }

  get ready(): boolean {
    return this.joined;
  }

  /** Bytes held by the search text's gram positions. */
  get matchIndexBytes(): number {
    return (this.pairs?.byteLength ?? 0) + (this.triples?.byteLength ?? 0);
  }

  /** Makes the texts, then the search text's gram positions, for about `budgetMs`; returns whether all are made. */
  advance(budgetMs: number): boolean {
    const end = performance.now() + budgetMs;
    if (!this.advanceTexts(budgetMs)) return false;
    // Runs of three first: the longer queries are the ones whose first match may be far from the last.
    this.triples ??= new GramPositions(this.searchText, 3, separator);
    if (!this.triples.advance(Math.max(0, end - performance.now()))) return false;
    this.pairs ??= new GramPositions(this.searchText, 2, separator);
    if (!this.pairs.advance(Math.max(0, end - performance.now()))) return false;
    // A first look-up of each kind now, in idle time, so that a keystroke finds their code compiled.
    if (!this.warmed) {
      this.warmed = true;
      const start = this.searchText.slice(0, 3);
      this.firstMatchFrom(start, 0);
      this.firstMatchFrom(start.slice(0, 2), 0);
    }
    return true;
  }

  /** Normalises about `budgetMs` worth of items; returns whether all are done. */
  advanceTexts(budgetMs: number): boolean {
    if (this.joined) return true;
    const end = performance.now() + budgetMs;
    const { items, searchStarts, filterStarts } = this;
    while (this.madeCount < items.length) {
      const from = this.madeCount;
      const stop = Math.min(items.length, from + 200);
      // Each item's texts with the separator after them.
      const keys = new Array<string>(stop - from + 1);
      const fields = new Array<string>(stop - from + 1);
      for (let i = from; i < stop; i++) {
        const t = itemTexts(items[i]);
        const texts = t.code + separator + t.description + separator + t.unit + separator + t.price;
        keys[i - from] = t.key;
        fields[i - from] = texts;
        searchStarts[i + 1] = searchStarts[i] + t.key.length + 1;
        filterStarts[i + 1] = filterStarts[i] + texts.length + 1;
      }
      keys[stop - from] = '';
      fields[stop - from] = '';
      // Joined flat in the slice: joining thousands of short texts at the end took one long task.
      this.keyPieces.push(keys.join(separator));
      this.fieldPieces.push(fields.join(separator));
      this.madeCount = stop;
      if (performance.now() >= end) return false;
    }
    // One flat text each, ending in a separator: a copy of a few long pieces. Appending a separator
    // afterwards would make a rope that the first query would have to copy flat.
    this.searchText = this.keyPieces.join('');
    this.filterText = this.fieldPieces.join('');
    this.keyPieces.length = 0;
    this.fieldPieces.length = 0;
    this.joined = true;
    return true;
  }

  private complete(): void {
    while (!this.advanceTexts(1000)) {
      /* the rest at once */
    }
  }

  /** Positions, ascending, of the items whose search key contains the query (already normalised). */
  searchMatches(query: string): number[] {
    this.complete();
    return scan(this.searchText, this.searchStarts, query.toLowerCase(), false);
  }

  /** The first position at or after `from` whose search key contains the query; −1 for none. */
  firstMatchFrom(query: string, from: number): number {
    this.complete();
    const needle = query.toLowerCase();
    const grams =
      needle.length >= 3 && this.triples?.ready ? this.triples : this.pairs?.ready ? this.pairs : null;
    const find: Finder | undefined = grams ? (n, at) => grams.indexOf(n, at) : undefined;
    return scan(this.searchText, this.searchStarts, needle, true, from, find)[0] ?? -1;
  }

  /** Positions, in order, of the items with at least one of the four texts containing the query. */
  filterPositions(query: string): readonly number[] {
    return this.filterScan(query).positions();
  }

  /**
   * The filter's scan for `query` (already normalised), to be made in slices; the texts are made first.
   * A text typed on from `earlier`'s (a finished scan of these texts) is looked for only in its items.
   */
  filterScan(query: string, earlier?: FilterScan | null): FilterScan {
    const needle = query.toLowerCase();
    const found: number[] = [];
    const among =
      earlier?.done && earlier.owner === this && needle.includes(earlier.query.toLowerCase())
        ? earlier.positions()
        : null;
    // Where to go on: an offset in the joined text, or an entry of `among`; −1 once the scan is over.
    let next = needle === '' || needle.includes(separator) ? -1 : 0;
    const scanText = (deadline: number): boolean => {
      const text = this.filterText;
      const starts = this.filterStarts;
      for (let hits = 1; ; hits++) {
        const at = text.indexOf(needle, next);
        if (at < 0) return true;
        const item = itemAt(starts, at);
        found.push(item);
        next = starts[item + 1];
        if (hits % hitsPerClockRead === 0 && performance.now() >= deadline) return false;
      }
    };
    const scanAmong = (items: readonly number[], deadline: number): boolean => {
      const text = this.filterText;
      const starts = this.filterStarts;
      for (; next < items.length; next++) {
        const item = items[next];
        if (text.slice(starts[item], starts[item + 1]).includes(needle)) found.push(item);
        if (next % (8 * hitsPerClockRead) === 0 && performance.now() >= deadline) {
          next += 1;
          return next >= items.length;
        }
      }
      return true;
    };
    const step = (deadline: number): boolean => {
      if (next < 0) return true;
      if (!this.joined && !this.advanceTexts(Math.max(1, deadline - performance.now()))) return false;
      if (!(among ? scanAmong(among, deadline) : scanText(deadline))) return false;
      next = -1;
      return true;
    };
    return {
      query,
      owner: this,
      get done() {
        return next < 0;
      },
      advance: (budgetMs) => step(performance.now() + budgetMs),
      positions: () => {
        while (!step(Infinity)) {
          /* the rest at once */
        }
        return found;
      },
    };
  }

  /** The items, in order, with at least one of the four texts containing the query (already normalised). */
  filterItems(query: string): PriceItem[] {
    return this.filterPositions(query).map((i) => this.items[i]);
  }
}

/** The query as both operations compare it. */
export function normalizeQuery(text: string): string {
  return normalizePersianInput(text);
}
