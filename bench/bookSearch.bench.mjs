// Search across a whole book: 23 chapters of 2,000 items already on the device, the first query's
// results at 4× CPU throttling: with the search texts made while the chapters arrived (as the screen
// does in idle time), and cold, when the query comes before any of them. Beside it, in the same page,
// a plain scan of the raw descriptions as the reference. Then the marks of the rows the screen shows
// (the first 30 of each chapter), beside the search that found them.
import { build } from 'esbuild';
import { join } from 'node:path';

const chapters = 23;
const perChapter = 2000;
const runs = 7;

async function bundle(repoRoot) {
  const result = await build({
    entryPoints: [join(repoRoot, 'app/src/bookSearch/bookSearch.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'bookSearchModule',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run({ browser, repoRoot }) {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
  await page.addScriptTag({ content: await bundle(repoRoot) });
  await page.evaluate(
    ({ chapters, perChapter }) => {
      const words = [
        'تخريب',
        'كامل',
        'ساختمان',
        'بتن',
        'آرماتور',
        'ديوار',
        'سيمان',
        'مصالح',
        'خاكبرداري',
        'حمل',
        'آجر',
        'ملات',
        'كف',
        'پي',
        'ستون',
      ];
      let seed = 7;
      const next = () => (seed = (seed * 48271) % 2147483647);
      window.benchBook = Array.from({ length: chapters }, (_c, c) => ({
        chapter: { fsbnuse: String(c + 1).padStart(2, '0'), fsbname: `فصل ${c + 1}` },
        items: Array.from({ length: perChapter }, (_i, i) => ({
          id: c * 100000 + i,
          fbhcofh: `${String(c + 1).padStart(2, '0')}${String(Math.floor(i / 99) + 1).padStart(2, '0')}${String((i % 99) + 1).padStart(2, '0')}`,
          fbhdesc: Array.from({ length: 12 }, () => words[next() % words.length]).join(' '),
          fbhabst: null,
          fbhunit: 'مترمكعب',
          fbhpcun: 1000 + (next() % 1e7),
        })),
      }));
    },
    { chapters, perChapter },
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const first = [];
  const cold = [];
  const marking = [];
  const reference = [];
  let found = 0;
  for (let i = 0; i < runs; i++) {
    const figures = await page.evaluate(() => {
      // A fresh copy of the chapters each time: their search texts are not made yet.
      const fresh = () => window.benchBook.map((c) => ({ chapter: c.chapter, items: c.items.slice() }));
      const { BookSearch, highlightsOf } = window.bookSearchModule;
      const prepared = new BookSearch(fresh());
      while (!prepared.prepare(50)) {
        /* made ahead, not timed */
      }
      const t0 = performance.now();
      const groups = prepared.search('سیمان');
      const t1 = performance.now();
      let marks = 0;
      for (const group of groups)
        for (const match of group.matches.slice(0, 30))
          marks += highlightsOf(match.item, 'سیمان').description.length;
      const tMarks = performance.now();
      const book = fresh();
      const t2 = performance.now();
      new BookSearch(book).search('سیمان');
      const t3 = performance.now();
      let plain = 0;
      for (const c of book) for (const item of c.items) if (item.fbhdesc.includes('سيمان')) plain++;
      const t4 = performance.now();
      return {
        first: t1 - t0,
        marks: tMarks - t1,
        marked: marks,
        cold: t3 - t2,
        reference: t4 - t3,
        found: groups.reduce((n, g) => n + g.matches.length, 0),
        plain,
      };
    });
    first.push(figures.first);
    cold.push(figures.cold);
    marking.push(figures.marks);
    reference.push(figures.reference);
    found = figures.found;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  const firstMs = Math.round(median(first));
  return [
    { name: 'bookSearch.firstResults.23x2000.cpu4x', value: firstMs, unit: 'ms', target: '<= 300' },
    {
      name: 'bookSearch.firstResults.toPlainScan.cpu4x',
      value: Math.round((median(first) / Math.max(0.1, median(reference))) * 10) / 10,
      unit: 'ratio',
      target: null,
    },
    {
      name: 'bookSearch.firstResults.cold.23x2000.cpu4x',
      value: Math.round(median(cold)),
      unit: 'ms',
      target: null,
    },
    {
      name: 'bookSearch.marksOfShownRows.toFirstResults.cpu4x',
      value: Math.round((median(marking) / Math.max(0.1, median(first))) * 1000) / 1000,
      unit: 'ratio',
      target: null,
    },
    { name: 'bookSearch.matches', value: found, unit: 'items', target: null },
  ];
}
