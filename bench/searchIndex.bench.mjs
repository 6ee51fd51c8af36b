// A search keystroke's first match at 4× CPU throttling, on the stand-in's 10,000-item chapter: with
// the search text's gram positions made (as the chapter screen makes them in idle time), and beside
// it, in the same page and rounds, the scan of the joined text that a search before them makes.
// Each key of `۰ ۶ ۹ ۹ ۵` looks from the previous key's first match on, as the grid's search does.
// The page's clock counts in steps of about 0.1 ms.
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { join } from 'node:path';

const rounds = 7;
const typedKeys = ['۰', '۶', '۹', '۹', '۵'];
// Other queries whose first match is near, far or absent, each looked for from the start.
const otherQueries = ['بتن', 'مخازن', 'پلی', '99', 'zz'];

async function bundle(repoRoot) {
  const result = await build({
    entryPoints: [join(repoRoot, 'app/src/priceList/fhbhSearch.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'searchModule',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

function benchChapterItems(dataDir) {
  const db = new Database(join(dataDir, 'velmo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT id, cofh AS fbhcofh, description AS fbhdesc, abstract AS fbhabst, unit AS fbhunit, pcun AS fbhpcun
         FROM items WHERE year_id = 1404 AND nufh = 1 AND nuse = '06' ORDER BY rad`,
      )
      .all();
  } finally {
    db.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const round2 = (value) => Math.round(value * 100) / 100;

// One round: a fresh page and fresh indexes, the gram positions made in idle-sized slices, then each
// query looked up once, in typing order, as a person types them (code not warmed by repeats).
async function round(browser, items, bundled, indexFirst) {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
    await page.addScriptTag({ content: bundled });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const built = await page.evaluate(
      ({ items }) => {
        const { SearchIndex } = window.searchModule;
        const indexed = new SearchIndex(items);
        const scanned = new SearchIndex(items);
        while (!scanned.advanceTexts(50)) {
          /* not timed */
        }
        while (!indexed.advanceTexts(50)) {
          /* not timed */
        }
        // The gram positions in idle-sized slices, as the screen makes them: their total and longest slice.
        let total = 0;
        let longest = 0;
        for (let done = false; !done;) {
          const t0 = performance.now();
          done = indexed.advance(5);
          const spent = performance.now() - t0;
          total += spent;
          longest = Math.max(longest, spent);
        }
        window.benchIndexes = { indexed, scanned };
        return { total, longest, bytes: indexed.matchIndexBytes };
      },
      { items },
    );
    // Idle time between the chapter's opening and the first key.
    await page.waitForTimeout(300);
    const times = await page.evaluate(
      ({ typedKeys, otherQueries, indexFirst }) => {
        const { normalizeQuery } = window.searchModule;
        const { indexed, scanned } = window.benchIndexes;
        // Each key's query and where the grid's search looks from: the previous key's first match.
        const steps = [];
        let text = '';
        let from = 0;
        for (const key of typedKeys) {
          text += key;
          const query = normalizeQuery(text);
          steps.push({ query, from });
          from = Math.max(0, scanned.firstMatchFrom(query, from));
        }
        for (const query of otherQueries) steps.push({ query: normalizeQuery(query), from: 0 });
        const timed = (index) =>
          steps.map(({ query, from }) => {
            const t0 = performance.now();
            const found = index.firstMatchFrom(query, from);
            return { ms: performance.now() - t0, found };
          });
        const first = timed(indexFirst ? indexed : scanned);
        const second = timed(indexFirst ? scanned : indexed);
        const [byIndex, byScan] = indexFirst ? [first, second] : [second, first];
        return {
          byIndex: byIndex.map((t) => t.ms),
          byScan: byScan.map((t) => t.ms),
          agree: byIndex.every((t, i) => t.found === byScan[i].found),
        };
      },
      { typedKeys, otherQueries, indexFirst },
    );
    return { built, ...times };
  } finally {
    await page.close();
  }
}

export default async function run({ browser, repoRoot, dataDir }) {
  const items = benchChapterItems(dataDir);
  const bundled = await bundle(repoRoot);
  const results = [];
  for (let r = 0; r < rounds; r++) results.push(await round(browser, items, bundled, r % 2 === 0));
  if (!results.every((r) => r.agree))
    throw new Error('the gram positions and the scan found different first matches');
  // Per query, the median over rounds; then the slowest query, and all queries' sum as the ratio.
  const perQuery = (key) => results[0][key].map((_, q) => median(results.map((r) => r[key][q])));
  const byIndex = perQuery('byIndex');
  const byScan = perQuery('byScan');
  const keys = typedKeys.length;
  const sum = (list) => list.reduce((a, b) => a + b, 0);
  const built = (key) => median(results.map((r) => r.built[key]));
  return [
    {
      name: 'searchIndex.firstMatch.typedKeys.max.cpu4x',
      value: round2(Math.max(...byIndex.slice(0, keys))),
      unit: 'ms',
      target: '<= 0.5',
    },
    {
      name: 'searchIndex.firstMatch.anyQuery.max.cpu4x',
      value: round2(Math.max(...byIndex)),
      unit: 'ms',
      target: '<= 0.5',
    },
    {
      name: 'searchIndex.reference.scan.typedKeys.max.cpu4x',
      value: round2(Math.max(...byScan.slice(0, keys))),
      unit: 'ms',
      target: null,
    },
    {
      name: 'searchIndex.firstMatch.toScan.cpu4x',
      value: round2(sum(byIndex) / Math.max(0.001, sum(byScan))),
      unit: 'ratio',
      target: '< 1',
    },
    { name: 'searchIndex.build.total.cpu4x', value: Math.round(built('total')), unit: 'ms', target: null },
    {
      name: 'searchIndex.build.longestSlice.cpu4x',
      value: round2(built('longest')),
      unit: 'ms',
      target: '<= 20',
    },
    {
      name: 'searchIndex.bytes',
      value: Math.round(built('bytes') / 1024),
      unit: 'KiB',
      target: null,
    },
  ];
}
