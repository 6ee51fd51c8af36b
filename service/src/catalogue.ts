import { gzipSync } from 'node:zlib';
import type { Db } from './db.js';
import { success } from './envelope.js';
import { analysisOf } from './seed/analysis.js';

interface ItemRow {
  id: number;
  year: number;
  nufh: number;
  nuse: string;
  cofh: string;
  description: string | null;
  abstract: string | null;
  unit: string;
  rad: number;
  pcun: number;
}

const itemColumns = 'id, year_id AS year, nufh, nuse, cofh, description, abstract, unit, rad, pcun';

function itemRecord(row: ItemRow, brief: boolean) {
  return {
    Id: row.id,
    IsActive: true,
    FbhYear: row.year,
    FbhNufh: row.nufh,
    FbhNuse: row.nuse,
    FbhCofh: row.cofh,
    FbhDesc: brief ? row.abstract : row.description,
    FbhAbst: row.abstract,
    FbhUnit: row.unit,
    FbhRad: row.rad,
    FbhPcun: row.pcun,
  };
}

function prepare(db: Db) {
  return {
    years: db.prepare('SELECT id, name, code, flag FROM years ORDER BY id'),
    year: db.prepare('SELECT 1 FROM years WHERE id = ?'),
    books: db.prepare(
      'SELECT id, year_id AS year, nufh, name, link, rad FROM books WHERE year_id = ? ORDER BY rad',
    ),
    book: db.prepare('SELECT 1 FROM books WHERE year_id = ? AND nufh = ?'),
    chapters: db.prepare(
      'SELECT id, year_id AS year, nufh, nuse, name, rad FROM chapters WHERE year_id = ? AND nufh = ? ORDER BY rad',
    ),
    chapter: db.prepare('SELECT 1 FROM chapters WHERE year_id = ? AND nufh = ? AND nuse = ?'),
    items: db.prepare(
      `SELECT ${itemColumns} FROM items WHERE year_id = ? AND nufh = ? AND nuse = ? ORDER BY rad`,
    ),
    itemByCode: db.prepare(`SELECT ${itemColumns} FROM items WHERE year_id = ? AND nufh = ? AND cofh = ?`),
    bookByLink: db.prepare('SELECT year_id AS year, nufh, name FROM books WHERE link = ?'),
  };
}

/** A ready answer: its JSON bytes, and their gzip form made on first demand. */
export class PreparedAnswer {
  private compressed: Buffer | null = null;

  constructor(readonly body: Buffer) {}

  static of(value: unknown): PreparedAnswer {
    return new PreparedAnswer(Buffer.from(JSON.stringify(value), 'utf8'));
  }

  gzip(): Buffer {
    return (this.compressed ??= gzipSync(this.body, { level: 6 }));
  }
}

/** A bounded cache of answers; the catalogue never changes while the service runs. */
class AnswerCache {
  private readonly entries = new Map<string, PreparedAnswer>();
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, make: () => PreparedAnswer | null): PreparedAnswer | null {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    if (made === null || made.body.length > this.maxBytes) return made;
    this.entries.set(key, made);
    this.size += made.body.length;
    for (const [oldKey, oldValue] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.size -= oldValue.body.length;
    }
    return made;
  }
}

/** Read access to the generated price lists, shaped as the app's records. */
export class Catalogue {
  private readonly cache = new AnswerCache(48 * 1024 * 1024);
  private readonly statements: ReturnType<typeof prepare>;

  constructor(
    db: Db,
    private readonly publicUrl: () => string,
  ) {
    this.statements = prepare(db);
  }

  years() {
    const rows = this.statements.years.all() as Array<{
      id: number;
      name: string;
      code: string | null;
      flag: number;
    }>;
    return rows.map((row) => ({ Id: row.id, Name: row.name, Code: row.code, Flag: row.flag === 1 }));
  }

  /** Null when the year is unknown. */
  books(year: number) {
    if (!this.statements.year.get(year)) return null;
    const rows = this.statements.books.all(year) as Array<{
      id: number;
      year: number;
      nufh: number;
      name: string;
      link: string | null;
      rad: number;
    }>;
    return rows.map((row) => ({
      Id: row.id,
      IsActive: true,
      BokYear: row.year,
      BokNufh: row.nufh,
      BokName: row.name,
      BokLink: row.link ? `${this.publicUrl()}${row.link}` : row.link,
      BokRad: row.rad,
    }));
  }

  /** Null when the year or the book is unknown. */
  chapters(year: number, book: number) {
    if (!this.statements.book.get(year, book)) return null;
    const rows = this.statements.chapters.all(year, book) as Array<{
      id: number;
      year: number;
      nufh: number;
      nuse: string;
      name: string;
      rad: number;
    }>;
    return rows.map((row) => ({
      Id: row.id,
      IsActive: true,
      FsbYear: row.year,
      FsbNufh: row.nufh,
      FsbName: row.name,
      FsbNuse: row.nuse,
      FsbRad: row.rad,
    }));
  }

  /**
   * The success envelope of a chapter's items, or null when the chapter is unknown.
   * With `brief` the descriptions are the short forms.
   */
  itemsAnswer(year: number, book: number, nuse: string, brief: boolean): PreparedAnswer | null {
    return this.cache.get(`items:${year}:${book}:${nuse}:${brief}`, () => {
      if (!this.statements.chapter.get(year, book, nuse)) return null;
      const rows = this.statements.items.all(year, book, nuse) as ItemRow[];
      return PreparedAnswer.of(success(rows.map((row) => itemRecord(row, brief))));
    });
  }

  /** `undefined` when the book is unknown, null when the book holds no item with that code. */
  findItem(year: number, book: number, cofh: string) {
    if (!this.statements.book.get(year, book)) return undefined;
    const row = this.statements.itemByCode.get(year, book, cofh) as ItemRow | undefined;
    return row ? itemRecord(row, false) : null;
  }

  /** The success envelope of an item's analysis, or null when the item is unknown. */
  analysisAnswer(year: number, book: number, cofh: string): PreparedAnswer | null {
    return this.cache.get(`analysis:${year}:${book}:${cofh}`, () => {
      const row = this.statements.itemByCode.get(year, book, cofh) as ItemRow | undefined;
      if (!row) return null;
      const lines = analysisOf({
        id: row.id,
        year: row.year,
        nufh: row.nufh,
        nuse: row.nuse,
        cofh: row.cofh,
        pcun: row.pcun,
      });
      return PreparedAnswer.of(
        success({ FbhId: row.id, FbhCofh: row.cofh, FbhDesc: row.description ?? '', AnaList: lines }),
      );
    });
  }

  /** The book whose document lives at this path ("/docs/…"), if any. */
  bookOfDocument(path: string): { year: number; nufh: number; name: string } | undefined {
    return this.statements.bookByLink.get(path) as { year: number; nufh: number; name: string } | undefined;
  }
}
