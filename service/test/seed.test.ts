/*
 * Checks that the generated catalogue is repeatable, that a new scale rebuilds it without losing
 * user data, and that its size follows the scale. Tests that need a database get a fresh one from
 * `open`, which notes the folder for removal after the last test. Each closes its own database,
 * and the tables are read with plain SQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../src/db';
import { analysisOf } from '../src/seed/analysis';
import { benchChapter, benchChapterSize } from '../src/seed/catalogue';
import { ensureSeed } from '../src/seed/index';

const dirs: string[] = [];
const open = (): Db => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-seed-test-'));
  dirs.push(dir);
  return openDatabase(dir);
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Sorted by id because SQL promises no row order otherwise, and the comparison of arrays depends
 * on it.
 */
const dump = (db: Db) => ({
  years: db.prepare('SELECT * FROM years ORDER BY id').all(),
  books: db.prepare('SELECT * FROM books ORDER BY id').all(),
  chapters: db.prepare('SELECT * FROM chapters ORDER BY id').all(),
  items: db.prepare('SELECT * FROM items ORDER BY id').all(),
  cities: db.prepare('SELECT * FROM cities ORDER BY id').all(),
});

const benchCount = (db: Db) =>
  (
    db
      .prepare('SELECT count(*) AS n FROM items WHERE year_id = ? AND nufh = ? AND nuse = ?')
      .get(benchChapter.year, benchChapter.book, benchChapter.nuse) as { n: number }
  ).n;

describe('the generated catalogue', () => {
  it('is the same in every fresh database', () => {
    const first = open();
    const second = open();
    ensureSeed(first, 1, 1);
    // The third argument differs on purpose: none of the dumped tables may depend on it.
    ensureSeed(second, 1, 2);
    expect(dump(second)).toEqual(dump(first));
    first.close();
    second.close();
  });

  it('makes the same analysis for the same item and another for another item', () => {
    const item = { id: 42, year: 1403, nufh: 1, nuse: '02', cofh: '020101', pcun: 1_250_000 };
    // The copy shows that the result depends on the values and not on the object.
    expect(analysisOf(item)).toEqual(analysisOf({ ...item }));
    expect(analysisOf({ ...item, id: 43 })).not.toEqual(analysisOf(item));
  });

  it('regenerates for another scale and keeps the accounts', () => {
    const db = open();
    expect(ensureSeed(db, 1, 1).generated).not.toBeNull();
    expect(benchCount(db)).toBe(2000);
    db.prepare('INSERT INTO likes (user_id, product_id, created_at) VALUES (1, 3, 0)').run();
    // The same scale again generates nothing, which `null` reports.
    expect(ensureSeed(db, 1, 1).generated).toBeNull();
    expect(ensureSeed(db, 2, 1).generated).not.toBeNull();
    expect(benchCount(db)).toBe(4000);
    expect(db.prepare('SELECT count(*) AS n FROM likes').get()).toEqual({ n: 1 });
    // Read after two generations, so reviews inserted twice would show as a higher count.
    expect(db.prepare('SELECT count(*) AS n FROM reviews').get()).toEqual({ n: 28 });
    db.close();
  });

  it('grows the benchmark chapter to 10,000 distinct six-digit codes at scale 10', () => {
    // 2000 for each step of scale up to 10,000: scale 5 reaches the cap, and 10 and 20 stay there.
    expect([1, 2, 5, 10, 20].map(benchChapterSize)).toEqual([2000, 4000, 10_000, 10_000, 10_000]);
    const db = open();
    ensureSeed(db, 10, 1);
    const codes = db
      .prepare('SELECT cofh FROM items WHERE year_id = ? AND nufh = ? AND nuse = ? ORDER BY rad')
      .all(benchChapter.year, benchChapter.book, benchChapter.nuse)
      .map((row) => (row as { cofh: string }).cofh);
    expect(codes).toHaveLength(10_000);
    expect(new Set(codes).size).toBe(10_000);
    // `06` and four digits allow exactly 10,000 codes, so at the cap every one of them is in use.
    expect(codes.every((code) => /^06\d{4}$/.test(code))).toBe(true);
    // Other chapters grow with the scale too.
    const chapterOne = db
      .prepare("SELECT count(*) AS n FROM items WHERE year_id = 1404 AND nufh = 1 AND nuse = '01'")
      .get();
    expect((chapterOne as { n: number }).n).toBeGreaterThan(100);
    db.close();
  });
});
