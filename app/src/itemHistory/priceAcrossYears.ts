// An item's unit price in every base year the service lists: the same code in the same book.
import type { Book, PriceItem, BaseYear } from '../model/catalogue';
import { boundedMap } from '../offline/boundedMap';
import type { ChapterLookup } from '../services/resultModels';

export interface CatalogueReader {
  years(): Promise<readonly BaseYear[]>;
  books(yearId: number): Promise<readonly Book[]>;
  chapterOf(yearId: number, book: number, code: string): Promise<ChapterLookup>;
  items(yearId: number, book: number, chapter: string): Promise<readonly PriceItem[]>;
}

export type YearPrice =
  | { readonly year: BaseYear; readonly kind: 'price'; readonly price: number }
  /** The book or the code is not in that year's list. */
  | { readonly year: BaseYear; readonly kind: 'missing' }
  /** The service could not be asked and nothing was kept on the device. */
  | { readonly year: BaseYear; readonly kind: 'unknown' };

export interface YearRow {
  readonly entry: YearPrice;
  /** Percent change from the year before, when both years have a price. */
  readonly change: number | null;
}

async function priceIn(
  year: BaseYear,
  book: number,
  code: string,
  calls: CatalogueReader,
): Promise<YearPrice> {
  try {
    const books = await calls.books(year.id);
    if (!books.some((b) => b.boknufh === book)) return { year, kind: 'missing' };
    const lookup = await calls.chapterOf(year.id, book, code);
    if (lookup.data === null) return { year, kind: 'missing' };
    const found = (await calls.items(year.id, book, lookup.chapterNumber)).find(
      (item) => item.fbhcofh === code,
    );
    return found ? { year, kind: 'price', price: found.fbhpcun } : { year, kind: 'missing' };
  } catch {
    return { year, kind: 'unknown' };
  }
}

/** One entry per listed year, in the service's order; at most `concurrency` years asked at once. */
export async function priceAcrossYears(
  item: { readonly book: number; readonly code: string },
  calls: CatalogueReader,
  concurrency = 3,
): Promise<YearPrice[]> {
  const years = await calls.years();
  return boundedMap(years, concurrency, (year) => priceIn(year, item.book, item.code, calls));
}

/** The entries with the change from the year listed just before, in percent. */
export function withChanges(entries: readonly YearPrice[]): YearRow[] {
  return entries.map((entry, index) => {
    const before = entries[index - 1];
    const change =
      entry.kind === 'price' && before?.kind === 'price' && before.price !== 0
        ? ((entry.price - before.price) / before.price) * 100
        : null;
    return { entry, change };
  });
}
