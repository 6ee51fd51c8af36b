/*
 * Builds the price catalogue in two stages: a chapter first becomes a list of master items with
 * codes, texts and unrounded prices, then each base year writes its own priced rows from that
 * list. The lists are kept in a map for the length of the run, so the years share codes and
 * descriptions. A year's price is the master price divided by the rise up to the latest year and
 * shifted by a small random factor. The random choices come from generators seeded with fixed
 * texts, so the order of the draws is part of the result.
 */
import type { Db } from '../db.js';
import { baseYears, books, priceRange, yearlyRise, type ChapterSpec } from './catalogueData.js';
import { Prng } from './prng.js';
import { abbreviate, faDigits, withArabicForms, zw } from './text.js';

/** The chapter that grows with the scale: 2,000 × scale items, at most 10,000 (one chapter's code space). */
export const benchChapter = { year: 1404, book: 1, nuse: '06' } as const;
/** The item whose analysis has 200 lines. */
export const largeAnalysisItem = { year: 1404, book: 1, nuse: '06', cofh: '060101', lines: 200 } as const;

/**
 * Gives 8,000 at scale 4 and stays at 10,000 from scale 5 on.
 */
export function benchChapterSize(scale: number): number {
  return Math.min(2000 * scale, 10_000);
}

/**
 * Relies on `baseYears` running from oldest to newest, since `riseTo` counts up to this year.
 */
export const latestYear = baseYears[baseYears.length - 1];

/**
 * An item before it is priced for a year; `introduced` is the first year that lists it,
 * `withdrawn` the first year that no longer does.
 */
interface MasterItem {
  cofh: string;
  description: string | null;
  unit: string;
  price1404: number;
  /** Added to the rounded price (0 for most items): some list prices carry a fraction of a rial. */
  fraction: number;
  introduced: number;
  withdrawn: number | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Qualifiers that tell apart the many groups of the benchmark chapter. */
const benchQualifiers = [
  'در پی_ها',
  'در دیوارها',
  'در ستون_ها',
  'در سقف_ها',
  'در تیرها',
  'در پله_ها',
  'در دال_های بتنی',
  'در مخازن',
  'در کانال_ها',
  'در شناژها',
].map(zw);
const benchAdditions = [
  '',
  ' و افزودنی روان_کننده',
  ' و افزودنی دیرگیرکننده',
  ' و الیاف پلی_پروپیلن',
  ' و میکروسیلیس',
  ' و افزودنی آب_بند',
].map(zw);

/** Cumulative rise of prices from `year` to the latest year. */
function riseTo(year: number): number {
  let factor = 1;
  // Does not run for the latest year, whose factor stays 1; two later years with rises of 1.2 and
  // 1.25 give 1.5.
  for (let y = year + 1; y <= latestYear; y++) factor *= yearlyRise[y];
  return factor;
}

/**
 * Larger prices get coarser steps: 1,234,567 becomes 1,235,000, 123,456 becomes 123,500 and 12,344
 * becomes 12,340. The floor of 10 keeps a tiny price from rounding to 0.
 */
function roundPrice(price: number): number {
  if (price >= 1_000_000) return Math.round(price / 1000) * 1000;
  if (price >= 100_000) return Math.round(price / 500) * 500;
  return Math.max(10, Math.round(price / 10) * 10);
}

/**
 * Spreads the draws evenly over orders of magnitude: between 100 and 10,000 a draw of 0.5 gives
 * 1,000. Both bounds must be above zero.
 */
function logUniform(prng: Prng, [low, high]: [number, number]): number {
  return Math.exp(prng.between(Math.log(low), Math.log(high)));
}

/** Items of one chapter over all years; their codes, descriptions and special cases stay put. */
function masterItems(bookNo: number, chapterNo: number, spec: ChapterSpec, scale: number, bench: boolean) {
  const prng = new Prng(`chapter:${bookNo}:${chapterNo}:${bench ? 'bench' : 'normal'}`);
  const lines: Array<{ group: number; row: number; stem: string; ending: string; unit: string }> = [];
  if (bench) {
    const total = benchChapterSize(scale);
    for (let i = 0; i < total; i++) {
      // Group and row of two digits each while they fit; the full code space of the chapter beyond.
      const serial = total <= 99 * 99 ? null : i + 10_000 - total;
      // At 8,000 items, i = 99 gives group 2, row 1; at 10,000 it gives group 0, row 99, so both
      // numbers may be 0 there.
      const group = serial === null ? Math.floor(i / 99) + 1 : Math.floor(serial / 100);
      const row = serial === null ? (i % 99) + 1 : serial % 100;
      // Adding the length before the remainder sends group 0 to the last spec instead of index -1.
      const spec2 = spec.groups[(group - 1 + spec.groups.length) % spec.groups.length];
      const qualifier =
        benchQualifiers[Math.floor(Math.max(group - 1, 0) / spec.groups.length) % benchQualifiers.length];
      const ending = spec2.endings[row % spec2.endings.length];
      // The addition changes after each full pass over the endings: with 3 endings, row 7 takes
      // ending 1 and addition 2.
      const addition = benchAdditions[Math.floor(row / spec2.endings.length) % benchAdditions.length];
      lines.push({
        group,
        row,
        stem: `${spec2.stem} ${qualifier}`,
        ending: `${ending}${addition}`,
        unit: spec2.unit,
      });
    }
  } else {
    // Each further round repeats the groups under new numbers and a numbered stem; the first round
    // comes first, so its draws are the same at every scale.
    for (let round = 0; round < scale; round++) {
      spec.groups.forEach((group, index) => {
        const stem = round === 0 ? group.stem : `${group.stem} (طرح ${faDigits(round + 1)})`;
        group.endings.forEach((ending, row) =>
          lines.push({
            group: round * spec.groups.length + index + 1,
            row: row + 1,
            stem,
            ending,
            unit: group.unit,
          }),
        );
      });
    }
  }

  let groupPrice = 0;
  let lastGroup = -1;
  return lines.map((line, index): MasterItem => {
    if (line.group !== lastGroup) {
      // Drawn once per run of equal group numbers, so the lines must stay ordered by group.
      groupPrice = logUniform(prng, priceRange[line.unit] ?? [500_000, 50_000_000]);
      lastGroup = line.group;
    }
    let description: string | null = `${line.stem}، ${line.ending}`;
    // Fixed positions guarantee the special cases in any chapter long enough; the random draws
    // only add more.
    if (index === 1 || prng.chance(0.04)) description = withArabicForms(description, 'all');
    else if (index === 6) description = withArabicForms(description, 'yeh');
    // Comes after the spelling step, which needs a text, and leaves the number of draws unchanged.
    if (index === 4 && chapterNo % 3 === 1) description = null;
    const fraction = index === 3 || prng.chance(0.08) ? prng.pick([0.5, 0.25, 0.75]) : 0;
    // The first eight items are neither late nor dropped, so the special cases above appear in
    // every year.
    const late = index >= 8 && prng.chance(0.05);
    // Excluding late items keeps `withdrawn` from preceding `introduced`.
    const dropped = !bench && index >= 8 && !late && prng.chance(0.03);
    return {
      cofh: `${pad2(chapterNo)}${pad2(line.group)}${pad2(line.row)}`,
      description,
      unit: line.unit,
      price1404: groupPrice * (1 + 0.11 * (line.row - 1)) * prng.between(0.92, 1.08),
      fraction,
      introduced: late ? prng.pick([1402, 1403, 1404]) : baseYears[0],
      withdrawn: dropped ? prng.pick([1402, 1403, 1404]) : null,
    };
  });
}

export interface CatalogueCounts {
  years: number;
  books: number;
  chapters: number;
  items: number;
}

/** Writes the whole catalogue; the caller wraps it in one transaction. */
export function writeCatalogue(db: Db, scale: number): CatalogueCounts {
  const insertYear = db.prepare('INSERT INTO years (id, name, code, flag) VALUES (?, ?, ?, ?)');
  const insertBook = db.prepare('INSERT INTO books (year_id, nufh, name, link, rad) VALUES (?, ?, ?, ?, ?)');
  const insertChapter = db.prepare(
    'INSERT INTO chapters (year_id, nufh, nuse, name, rad) VALUES (?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO items (year_id, nufh, nuse, cofh, description, abstract, unit, rad, pcun)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const counts: CatalogueCounts = { years: 0, books: 0, chapters: 0, items: 0 };
  const masters = new Map<string, MasterItem[]>();
  const mastersOf = (bookNo: number, chapterNo: number, spec: ChapterSpec, bench: boolean) => {
    // `bench` is in the key because the benchmark chapter has its own list in one year and the
    // normal list in the others.
    const key = `${bookNo}:${chapterNo}:${bench}`;
    let list = masters.get(key);
    if (!list) masters.set(key, (list = masterItems(bookNo, chapterNo, spec, scale, bench)));
    return list;
  };

  for (const year of baseYears) {
    insertYear.run(year, String(year), String(year), year === latestYear ? 1 : 0);
    counts.years++;
    const rise = riseTo(year);
    books.forEach((book, bookIndex) => {
      const bookNo = bookIndex + 1;
      const link =
        book.document === 'pdf' ? `/docs/${book.file}-${year}.pdf` : book.document === 'empty' ? '' : null;
      insertBook.run(year, bookNo, book.name, link, bookNo);
      counts.books++;
      book.chapters.forEach((chapter, chapterIndex) => {
        const chapterNo = chapterIndex + 1;
        const nuse = book.paddedChapters ? pad2(chapterNo) : String(chapterNo);
        insertChapter.run(year, bookNo, nuse, chapter.name, chapterNo);
        counts.chapters++;
        // Compares the written form, so a book with unpadded chapters ("6") does not match.
        const bench =
          year === benchChapter.year && bookNo === benchChapter.book && nuse === benchChapter.nuse;
        const yearPrng = new Prng(`prices:${year}:${bookNo}:${chapterNo}`);
        let rad = 0;
        for (const item of mastersOf(bookNo, chapterNo, chapter, bench)) {
          // Drawn before the skip, so an absent item does not shift the price variation of those
          // after it.
          const jitter = yearPrng.between(0.97, 1.03);
          if (year < item.introduced || (item.withdrawn !== null && year >= item.withdrawn)) continue;
          // The fraction is added after rounding, which would otherwise remove it: 1,000,000 with
          // jitter 1, rise 1.25 and fraction 0.5 gives 800,000.5.
          const price = roundPrice((item.price1404 * jitter) / rise) + item.fraction;
          const abstract = item.description === null ? null : abbreviate(item.description);
          // `rad` advances only for written items, so it runs from 1 without gaps in each chapter
          // and year.
          insertItem.run(year, bookNo, nuse, item.cofh, item.description, abstract, item.unit, ++rad, price);
          counts.items++;
        }
      });
    });
  }
  return counts;
}
