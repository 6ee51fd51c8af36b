// What an estimate asks of the catalogue: an item of a book by its code (the calls the analysis code
// entry makes) and the unit prices of another year for the estimate's chapters.
import { chapterLabel } from '../model/catalogue';
import { getBaseFhbh, getBaseFsbs, getNuseForFhbh } from '../services/catalogueService';
import type { CatalogueItem, Estimate } from './estimateRecords';
import { chapterKey } from './estimateMath';
import { decimalFromNumber, type DecimalText } from './money';
import type { OtherYearPrices } from './repricing';

/**
 * Callers must test `ok` before reading `item` or `reason`. The two reasons stay apart because
 * `addByCode` shows a different message for each.
 */
export type CodeLookup =
  | { readonly ok: true; readonly item: CatalogueItem }
  | { readonly ok: false; readonly reason: 'unknown-code' | 'unreachable' };

export async function findItemByCode(
  year: number,
  book: number,
  bookName: string,
  code: string,
): Promise<CodeLookup> {
  try {
    // This call yields the chapter number that both requests below need, so it can't run beside
    // them.
    const found = await getNuseForFhbh(year, book, code);
    if (found.data === null) return { ok: false, reason: 'unknown-code' };
    const chapterNumber = found.chapterNumber;
    const [chapters, items] = await Promise.all([
      getBaseFsbs(year, book),
      getBaseFhbh(year, book, chapterNumber, true),
    ]);
    // The chapter supplies only a title; when it isn't found, its number stands in and the lookup
    // still succeeds.
    const chapter = chapters.find((candidate) => candidate.fsbnuse === chapterNumber);
    const item = items.find((candidate) => candidate.fbhcofh === code);
    // The code must match exactly within its chapter, or it counts as unknown.
    if (!item) return { ok: false, reason: 'unknown-code' };
    return {
      ok: true,
      item: {
        year,
        book,
        bookName,
        chapter: chapterNumber,
        chapterTitle: chapter ? chapterLabel(chapter) : chapterNumber,
        code: item.fbhcofh,
        description: item.fbhdesc ?? '',
        unit: item.fbhunit,
        unitPrice: decimalFromNumber(item.fbhpcun),
      },
    };
  } catch {
    // A throw from any of the three requests, or from building the item, ends up here, so callers
    // get a value rather than a rejection.
    return { ok: false, reason: 'unreachable' };
  }
}

/** The other year's prices of every chapter the estimate's list items come from. */
export async function otherYearPrices(estimate: Estimate, year: number): Promise<OtherYearPrices> {
  // Keyed by chapter so each is fetched once: three list items in 1/01 and one in 1/02 make two
  // requests. Star items are skipped.
  const chapters = new Map<string, { book: number; chapter: string }>();
  for (const item of estimate.items) {
    if (item.kind === 'list') chapters.set(chapterKey(item), { book: item.book, chapter: item.chapter });
  }
  // One failed chapter rejects the whole call, so a caller never gets prices with a chapter
  // silently absent.
  const entries = await Promise.all(
    [...chapters.entries()].map(async ([key, { book, chapter }]) => {
      const items = await getBaseFhbh(year, book, chapter, true);
      const prices = new Map<string, DecimalText>();
      // A code listed twice keeps its last price.
      for (const item of items) prices.set(item.fbhcofh, decimalFromNumber(item.fbhpcun));
      return [key, prices] as const;
    }),
  );
  return new Map(entries);
}
