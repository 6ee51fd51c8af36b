// The price-list grid on a mid-range phone: Chromium at 390×844 with the CPU slowed four times,
// over the seed's large chapter (1404, book 1, chapter 06: 10,000 items at VELMO_SCALE=10), beside
// the DOM floor (bench/floor: plain divs and TanStack Virtual over the same chapter and columns),
// run in the same process with the rounds interleaved. Each figure is given for both, with the ratio.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { signIn } from './signIn.mjs';

const benchChapterLabel = /^06\./;
const MB = 1024 * 1024;
const rounds = 5;
// Enough rounds of each that one slow frame of a loaded machine moves neither the median nor the p90.
const filterRounds = 9;
const keyRounds = 4;
const searchKeys = ['۰', '۶', '۹', '۹', '۵'];
const filterText = 'میکروسیلیس';

async function openPriceListTab(page, appUrl) {
  await signIn(page, appUrl);
  await page.getByRole('navigation', { name: 'نوار پایین' }).getByText('فهرستبها').click();
}

async function pickBenchChapter(page) {
  const show = page.getByRole('button', { name: 'نمایش' });
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'نمایش');
    return button && !button.disabled;
  });
  await page.getByRole('combobox', { name: 'فصل' }).click();
  await page.getByRole('option', { name: benchChapterLabel }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
  return show;
}

// Observers that the measurements read back; installed before the pages start.
function installProbes() {
  // `frames`: while keys are timed, each frame that ran callbacks: when its first callback ran and
  // when its task ended.
  const probes = { longTasks: [], painted: {}, frames: null };
  window.__probes = probes;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probes.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frameRequest = window.requestAnimationFrame.bind(window);
  // A task posted now runs once the current task (with the frame it may be drawing) is over.
  const afterThisTask = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  // The end of the frame after a moment: that frame shows what was done before it.
  probes.afterNextPaint = () => new Promise((resolve) => frameRequest(() => resolve(afterThisTask())));
  // Whether a frame's callbacks are running: what they draw is shown by that same frame.
  let inFrame = 0;
  window.requestAnimationFrame = (callback) =>
    frameRequest((time) => {
      if (probes.frames && probes.frames.at(-1)?.time !== time) {
        const frame = { time, start: performance.now(), end: NaN };
        probes.frames.push(frame);
        void afterThisTask().then((end) => (frame.end = end));
      }
      inFrame += 1;
      try {
        callback(time);
      } finally {
        inFrame -= 1;
      }
    });
  // Both grids mark the moment they drew new rows or a search's row; the frame that shows them ends
  // after this task when they drew inside a frame, else with the next frame (kept for every mark as
  // `<name>:afterReply`).
  // A mark whose pixels were painted off the page says when (`detail.paintedAt`: the worker's frame
  // was on its way to the compositor by then). A canvas painted in a worker hands its frame to the
  // compositor itself, which shows it without waiting for the page (in a trace, the worker's frame
  // is drawn to the screen before the page's next frame has begun). Such a row is on screen no later
  // than the page's first frame whose callbacks ran after it (that frame goes to the compositor
  // after them): it counts as shown at the end of that frame, if that comes before the reply's
  // frame; never later than by the rule above.
  const watched = new Set(['velmo:fhbh-rows-drawn', 'velmo:search-shown']);
  const mark = performance.mark.bind(performance);
  const note = (name, end) => (probes.painted[name] ??= []).push(end);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (watched.has(name)) {
      const shown = inFrame > 0 ? afterThisTask() : probes.afterNextPaint();
      const paintedAt = options?.detail?.paintedAt;
      void shown.then((end) => {
        note(`${name}:afterReply`, end);
        const frame = Number.isFinite(paintedAt) ? probes.frames?.find((f) => f.start > paintedAt) : null;
        note(name, frame && frame.end < end ? frame.end : end);
      });
    }
    return entry;
  };
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The first painted `name` after `since`, in the page's time. */
function paintedAfter(page, name, since) {
  return page.evaluate(
    ([n, s]) => (window.__probes.painted[n] ?? []).find((t) => t >= s) ?? NaN,
    [name, since],
  );
}

/**
 * Presses keys one by one; for each, ms from its keydown to the end of the frame that shows the
 * typed character (echo), and to the end of the frame that shows the searched row (shown, and
 * afterReply by the rule that waits for the reply of a painting worker).
 */
async function timedKeys(page, field, keys, shownMark) {
  await field.focus();
  const times = [];
  for (const key of keys) {
    await page.evaluate(() => {
      window.__probes.frames = [];
      window.__keyDone = new Promise((resolve) => {
        // Keys off the US layout arrive as input only, others as keydown first: take whichever comes first.
        let started = false;
        const onStart = (event) => {
          if (started) return;
          started = true;
          const start = event.timeStamp;
          // The key's events are handled in this task; the next frame is the first that can show it.
          void window.__probes.afterNextPaint().then((end) => resolve({ start, echo: end - start }));
        };
        document.addEventListener('keydown', onStart, { capture: true, once: true });
        document.addEventListener('beforeinput', onStart, { capture: true, once: true });
      });
    });
    if (key.length === 1) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    const { start, echo } = await page.evaluate(() => window.__keyDone);
    await page.waitForTimeout(400);
    await page.evaluate(() => (window.__probes.frames = null));
    const shown = shownMark ? (await paintedAfter(page, shownMark, start)) - start : NaN;
    const afterReply = shownMark ? (await paintedAfter(page, `${shownMark}:afterReply`, start)) - start : NaN;
    times.push({ echo, shown: Math.max(echo, shown), afterReply: Math.max(echo, afterReply) });
  }
  return times;
}

/** A plain input outside the app's tree, on the app's page: what echoing a key costs at the least. */
async function bareInput(page) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-input';
    input.setAttribute('aria-label', 'bare input');
    input.style.cssText = 'position:fixed;bottom:8px;left:8px;width:160px;height:30px;z-index:9999';
    document.body.appendChild(input);
  });
  return page.getByRole('textbox', { name: 'bare input' });
}

/** Enter in a bare input on the app's page that changes one word on screen: ms to the frame that shows it. */
async function bareEnter(page) {
  const input = await bareInput(page);
  await page.evaluate(() => {
    const word = document.createElement('span');
    word.id = 'bench-bare-word';
    word.textContent = 'یک';
    word.style.cssText = 'position:fixed;bottom:8px;left:180px;z-index:9999;background:#fff';
    document.body.appendChild(word);
    document.getElementById('bench-bare-input').addEventListener('keydown', (event) => {
      if (event.key === 'Enter') word.textContent = word.textContent === 'یک' ? 'دو' : 'یک';
    });
  });
  const [time] = await timedKeys(page, input, ['Enter'], null);
  await page.evaluate(() => {
    document.getElementById('bench-bare-input')?.remove();
    document.getElementById('bench-bare-word')?.remove();
  });
  return time.echo;
}

/** The value at fraction `q` of the finite values (nearest rank; NaN without any). */
const quantile = (values, q) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
    : NaN;
};
const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const p90 = (values) => quantile(values, 0.9);
const ratio = (value, reference) => (reference > 0 ? Math.round((value / reference) * 100) / 100 : 99);
/** The median of each round's ratio of `values` to `references` (same index, same minutes). */
const pairedRatio = (values, references) =>
  median(values.map((v, i) => (references[i] > 0 ? v / references[i] : NaN))) || 0;

/** Builds the floor page and serves it under /floor/ of the app's origin. */
async function floorSite(context, repoRoot) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmo-floor-'));
  await build({
    configFile: false,
    root: join(repoRoot, 'bench', 'floor'),
    base: '/floor/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.woff2': 'font/woff2',
  };
  await context.route(
    (url) => url.pathname.startsWith('/floor/'),
    (route) => {
      const path = new URL(route.request().url()).pathname.slice('/floor/'.length) || 'index.html';
      try {
        const body = readFileSync(join(outDir, path));
        return route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404 });
      }
    },
  );
  return () => rmSync(outDir, { recursive: true, force: true });
}

/** Scrolls the grid from its first row to its last, 900 px a frame, then 300 frames at 150 px. */
function scrollRuns(page) {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-grid-scroller]');
    const probes = window.__probes;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const longest = (since) => {
      const tasks = probes.longTasks.filter((t) => t.start >= since).map((t) => t.duration);
      return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length };
    };
    scroller.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
    let since = performance.now();
    let maxRows = 0;
    let maxGap = 0;
    let last = performance.now();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 900;
      const now = await frame();
      maxGap = Math.max(maxGap, now - last);
      last = now;
      maxRows = Math.max(maxRows, document.querySelectorAll('[data-row-index]').length);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    const lastRow = Math.max(
      ...[...document.querySelectorAll('[data-row-index]')].map((r) => Number(r.dataset.rowIndex)),
    );
    const fast = { ...longest(since), maxRows, maxGap, lastRow };
    scroller.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
    since = performance.now();
    for (let i = 0; i < 300; i++) {
      scroller.scrollTop += 150;
      await frame();
    }
    return { fast, fling: longest(since) };
  });
}

/** The app's grid screen as the benchmark drives it. */
function appSubject(page) {
  return {
    name: 'velmo',
    page,
    async open() {
      const since = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'نمایش' }).click();
      await page
        .locator('[data-row-index="0"]')
        .waitFor({ timeout: 60_000 })
        .catch((error) => {
          throw new Error(`the grid showed no rows: ${error.message}`);
        });
      await page.waitForTimeout(700);
      return firstRows(page, since);
    },
    async close() {
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page.getByRole('button', { name: 'نمایش' }).waitFor();
      await page.waitForTimeout(500);
    },
    search: () => page.getByRole('textbox', { name: 'جستجو' }),
    async filter() {
      await page.getByRole('combobox', { name: 'نوع جستجو' }).click();
      await page.getByRole('option', { name: 'فیلتر' }).click();
      const field = page.getByRole('textbox', { name: 'فیلتر' });
      await field.fill(filterText);
      return field;
    },
    /** Before a submit: its chip is watched for (see `chipShown`). */
    watchChip: () => page.evaluate(watchChipShown),
    /** ms from the submit's keydown to the end of the frame that showed its chip. */
    chipShown: () => page.evaluate(() => window.__chipShown),
    async checkFiltered() {
      if (!/فیلترشده/.test((await page.getByTestId('fhbh-title').textContent()) ?? ''))
        throw new Error('the filter was not applied');
      await page.waitForTimeout(500);
      const removal = await timedFilterRemoval(page);
      await page.waitForTimeout(500);
      return removal;
    },
  };
}

/**
 * In the page: `window.__chipShown` resolves with ms from the next keydown to the end of the frame
 * that shows the applied filter's chip (which may come a frame after the rows).
 */
function watchChipShown() {
  window.__chipShown = new Promise((resolve) => {
    let start = NaN;
    // A chip that never comes is no figure.
    setTimeout(() => resolve(NaN), 5000);
    document.addEventListener('keydown', (event) => (start = event.timeStamp), { capture: true, once: true });
    const slot = document.querySelector('[data-testid="filter-chip"]').parentElement;
    const observer = new MutationObserver(() => {
      if (slot.style.display === 'none') return;
      observer.disconnect();
      void window.__probes.afterNextPaint().then((end) => resolve(end - start));
    });
    observer.observe(slot, { attributes: true, attributeFilter: ['style'] });
  });
}

/** Clicks "حذف فیلتر": ms from its click to the end of the frame that shows every row again. */
async function timedFilterRemoval(page) {
  await page.evaluate(() => {
    window.__probes.frames = [];
    window.__removalStart = new Promise((resolve) =>
      document.addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );
  });
  await page.getByRole('button', { name: 'حذف فیلتر' }).click();
  const start = await page.evaluate(() => window.__removalStart);
  await page.waitForTimeout(400);
  await page.evaluate(() => (window.__probes.frames = null));
  return (await paintedAfter(page, 'velmo:fhbh-rows-drawn', start)) - start;
}

function floorSubject(page) {
  return {
    name: 'floor',
    page,
    async open() {
      const since = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'نمایش' }).click();
      await page
        .locator('[data-row-index="0"]')
        .waitFor({ timeout: 60_000 })
        .catch((error) => {
          throw new Error(`the floor showed no rows: ${error.message}`);
        });
      await page.waitForTimeout(700);
      return firstRows(page, since);
    },
    async close() {
      await page.waitForTimeout(500);
    },
    search: () => page.getByRole('textbox', { name: 'جستجو' }),
    async filter() {
      await page.getByRole('textbox', { name: 'جستجو' }).fill('');
      const field = page.getByRole('textbox', { name: 'فیلتر' });
      await field.fill(filterText);
      return field;
    },
    async checkFiltered() {
      const rows = await page.locator('[data-row-index]').count();
      if (rows === 0) throw new Error('the floor filter kept nothing');
      await page.getByRole('textbox', { name: 'فیلتر' }).fill('');
      await page.getByRole('textbox', { name: 'فیلتر' }).press('Enter');
      await page.waitForTimeout(500);
    },
  };
}

/**
 * Answer fully arrived → first rows painted, for the opening that started at `since` (below zero when
 * the rows were painted while the answer was still arriving), and the same from its first byte.
 */
async function firstRows(page, since) {
  const answer = await page.evaluate((s) => {
    const last = (name) =>
      performance.getEntriesByName(name).findLast((e) => e.startTime >= s - 60_000)?.startTime ?? NaN;
    return { start: last('velmo:fhbh-answer-start'), end: last('velmo:fhbh-answer-end') };
  }, since);
  const painted = await paintedAfter(page, 'velmo:fhbh-rows-drawn', since);
  const parsed = await page.evaluate(
    () => performance.getEntriesByName('velmo:fhbh-parsed').at(-1)?.startTime ?? NaN,
  );
  return {
    total: painted - answer.end,
    fromFirstByte: painted - (Number.isFinite(answer.start) ? answer.start : answer.end),
    parse: parsed - answer.end,
  };
}

export default async function priceListBench({ browser, appUrl, repoRoot }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    acceptDownloads: true,
    // The app's service worker would answer the floor's address with the app's own page.
    serviceWorkers: 'block',
  });
  await context.addInitScript(installProbes);
  const removeFloor = await floorSite(context, repoRoot);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const figures = [];
  const add = (name, value, unit, target = null) =>
    figures.push({ name, value: unit === 'ms' ? Math.round(value) : value, unit, target });
  // Both figures and the ratio (velmo / floor: below 1 is ahead of the floor).
  const compare = (name, app, floor, unit, target = null) => {
    add(`priceList.${name}`, app, unit, target);
    add(`priceList.floor.${name}`, floor, unit);
    add(
      `priceList.ratioToFloor.${name}`,
      floor > 0 ? Math.round((app / floor) * 100) / 100 : app > 0 ? 99 : 0,
      'ratio',
      '< 1',
    );
  };
  try {
    // The app's own request gives the floor the same chapter and credentials.
    const request = page.waitForRequest((r) => r.url().includes('/GetBaseFhbhByFhpYerNuseId'));
    await openPriceListTab(page, appUrl);
    await pickBenchChapter(page);
    const app = appSubject(page);
    const first = await app.open();
    void first;
    const sent = await request;
    const body = sent.postDataJSON();
    const headers = sent.headers();
    await app.close();
    const floorPage = await context.newPage();
    const floorCdp = await context.newCDPSession(floorPage);
    const hash = new URLSearchParams({
      token: headers.authorization.replace(/^Bearer /, ''),
      key: headers.qelmdarvost,
      year: String(body.Year),
      book: String(body.Book),
      nuse: body.Nuse,
    });
    await floorPage.goto(new URL(`floor/index.html#${hash}`, appUrl).href);
    await floorPage.getByRole('button', { name: 'نمایش' }).waitFor();
    const floor = floorSubject(floorPage);
    const subjects = [
      { s: app, cdp },
      { s: floor, cdp: floorCdp },
    ];
    // Let both pages' code load before the throttled part.
    await page.waitForTimeout(1000);
    for (const { cdp: session } of subjects)
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Item answer → first rows painted, rounds interleaved: median of five.
    const loads = { velmo: [], floor: [] };
    for (let round = 0; round < rounds; round++) {
      for (const { s } of subjects) {
        await s.page.bringToFront();
        loads[s.name].push(await s.open());
        if (round < rounds - 1) await s.close();
      }
    }
    const rowCount = await page.locator('[role="grid"]').getAttribute('aria-rowcount');
    add('priceList.chapter.items', Number(rowCount) - 1, 'items', '>= 10000');
    compare(
      'answerToFirstRows.median',
      median(loads.velmo.map((l) => l.total)),
      median(loads.floor.map((l) => l.total)),
      'ms',
      '<= 150',
    );
    add('priceList.answerToFirstRows.max', Math.max(...loads.velmo.map((l) => l.total)), 'ms');
    add('priceList.answerToFirstRows.parsedInWorker', median(loads.velmo.map((l) => l.parse)), 'ms');
    compare(
      'answerFirstByteToFirstRows.median',
      median(loads.velmo.map((l) => l.fromFirstByte)),
      median(loads.floor.map((l) => l.fromFirstByte)),
      'ms',
    );
    // Idle time after the rows: sizes and search texts are completed in the background.
    await page.waitForTimeout(3000);

    // Search keystrokes: the typed character on screen, and the found row highlighted and in view.
    // Rounds of the five keys typed from an empty field, the app's, the floor's and the same keys in a
    // bare input on the app's page (the least any echo costs there) taking turns in the same minutes,
    // the bare input before the app's keys every other round. Figures are over every key of every round.
    const keys = { velmo: [], floor: [] };
    const bare = [];
    const roundEchoes = { velmo: [], bare: [] };
    const typeInBareInput = async () => {
      const times = (await timedKeys(page, await bareInput(page), searchKeys, null)).map((k) => k.echo);
      await page.evaluate(() => document.getElementById('bench-bare-input')?.remove());
      bare.push(...times);
      roundEchoes.bare.push(median(times));
    };
    for (let round = 0; round < keyRounds; round++) {
      for (const { s } of subjects) {
        const isApp = s.page === page;
        await s.page.bringToFront();
        if (isApp && round % 2 === 1) await typeInBareInput();
        if (round > 0) {
          // Emptied as a person does: the search field keeps its caret at the end, so a selection is lost.
          for (let i = 0; i < searchKeys.length; i++) await s.search().press('Backspace');
          if ((await s.search().inputValue()) !== '') throw new Error('the search field was not emptied');
          await s.page.waitForTimeout(500);
        }
        const times = await timedKeys(s.page, s.search(), searchKeys, 'velmo:search-shown');
        keys[s.name].push(...times);
        if (isApp) {
          roundEchoes.velmo.push(median(times.map((k) => k.echo)));
          if (round % 2 === 0) await typeInBareInput();
        }
      }
    }
    const highlighted = await page.evaluate(
      () =>
        document
          .querySelector('[data-row-index][aria-selected="true"] [data-column="num"]')
          ?.getAttribute('aria-label') ?? null,
    );
    if (!highlighted) throw new Error('the search highlighted no row');
    const echoes = (name) => keys[name].map((k) => k.echo);
    const shown = (name) => keys[name].map((k) => k.shown);
    const afterReply = (name) => keys[name].map((k) => k.afterReply);
    add('priceList.searchKeystroke.keys', keys.velmo.length, 'keys');
    compare(
      'searchKeystroke.echo.max',
      Math.max(...echoes('velmo')),
      Math.max(...echoes('floor')),
      'ms',
      '<= 16',
    );
    compare(
      'searchKeystroke.highlighted.max',
      Math.max(...shown('velmo')),
      Math.max(...shown('floor')),
      'ms',
      '<= 50',
    );
    compare('searchKeystroke.highlighted.median', median(shown('velmo')), median(shown('floor')), 'ms');
    compare('searchKeystroke.highlighted.p90', p90(shown('velmo')), p90(shown('floor')), 'ms');
    // The same keys by the rule that waits for the painting worker's reply to reach the page.
    add('priceList.searchKeystroke.highlightedAfterReply.median', median(afterReply('velmo')), 'ms');
    add('priceList.searchKeystroke.highlightedAfterReply.max', Math.max(...afterReply('velmo')), 'ms');
    compare('searchKeystroke.echo.median', median(echoes('velmo')), median(echoes('floor')), 'ms');
    compare('searchKeystroke.echo.p90', p90(echoes('velmo')), p90(echoes('floor')), 'ms');
    const toBare = (name, app, reference) => {
      add(`priceList.reference.bareInputEcho.${name}`, reference, 'ms');
      add(`priceList.ratioToReference.searchKeystroke.echo.${name}`, ratio(app, reference), 'ratio');
    };
    toBare('max', Math.max(...echoes('velmo')), Math.max(...bare));
    toBare('median', median(echoes('velmo')), median(bare));
    toBare('p90', p90(echoes('velmo')), p90(bare));
    // Each round's median echo over the bare input's of the same round: the middle of those ratios,
    // and the worst.
    const echoRatios = roundEchoes.velmo.map((v, i) => ratio(v, roundEchoes.bare[i]));
    add(
      'priceList.ratioToReference.searchKeystroke.echo.roundMedian',
      ratio(pairedRatio(roundEchoes.velmo, roundEchoes.bare), 1),
      'ratio',
      '<= 1',
    );
    add('priceList.ratioToReference.searchKeystroke.echo.roundMax', Math.max(...echoRatios), 'ratio');

    // Filter submit → repainted grid, rounds interleaved: median, p90 and longest. Beside each round
    // of the app, the least any submit costs on its page: Enter in a bare input whose handler changes
    // one word on screen, to the end of the frame that shows it, taken before the app's round every
    // other round.
    // The app's chip, count and header colour may follow its rows by a frame: when the chip was
    // shown, and how long "حذف فیلتر" takes to show every row again, are given beside.
    const filters = { velmo: [], floor: [] };
    const filtersAfterReply = [];
    const chips = [];
    const removals = [];
    const bareEnters = [];
    for (let round = 0; round < filterRounds; round++) {
      for (const { s } of subjects) {
        const isApp = s.page === page;
        await s.page.bringToFront();
        if (isApp && round % 2 === 1) bareEnters.push(await bareEnter(page));
        const field = await s.filter();
        if (isApp) await s.watchChip();
        const [time] = await timedKeys(s.page, field, ['Enter'], 'velmo:fhbh-rows-drawn');
        filters[s.name].push(time.shown);
        if (isApp) {
          filtersAfterReply.push(time.afterReply);
          chips.push(await s.chipShown());
        }
        const removal = await s.checkFiltered();
        if (isApp) {
          removals.push(removal);
          if (round % 2 === 0) bareEnters.push(await bareEnter(page));
        }
      }
    }
    add('priceList.filterSubmit.rounds', filters.velmo.length, 'rounds');
    compare('filterSubmit', median(filters.velmo), median(filters.floor), 'ms', '<= 50');
    compare('filterSubmit.p90', p90(filters.velmo), p90(filters.floor), 'ms');
    compare('filterSubmit.max', Math.max(...filters.velmo), Math.max(...filters.floor), 'ms');
    // The same submits by the rule that waits for the painting worker's reply to reach the page.
    add('priceList.filterSubmitAfterReply.median', median(filtersAfterReply), 'ms');
    add('priceList.filterSubmitAfterReply.max', Math.max(...filtersAfterReply), 'ms');
    add('priceList.filterSubmit.chipShown.median', median(chips), 'ms');
    add('priceList.filterSubmit.chipShown.max', Math.max(...chips), 'ms');
    add('priceList.filterRemoval.median', median(removals), 'ms');
    add('priceList.filterRemoval.max', Math.max(...removals), 'ms');
    add('priceList.reference.bareInputEnter', median(bareEnters), 'ms');
    add('priceList.reference.bareInputEnter.p90', p90(bareEnters), 'ms');
    add('priceList.ratioToReference.filterSubmit', ratio(median(filters.velmo), median(bareEnters)), 'ratio');
    // Each round's submit over the bare Enter of the same round: the middle of those ratios.
    add(
      'priceList.ratioToReference.filterSubmit.roundMedian',
      ratio(pairedRatio(filters.velmo, bareEnters), 1),
      'ratio',
    );

    // Scrolling from the first row to the last at 900 px a frame; a hard fling at 150 px a frame.
    const scrolls = {};
    for (const { s } of subjects) {
      await s.page.bringToFront();
      scrolls[s.name] = await scrollRuns(s.page);
    }
    if (scrolls.velmo.fast.lastRow !== 9999)
      throw new Error(`scrolling ended at row ${scrolls.velmo.fast.lastRow}`);
    compare('scroll.longestTask', scrolls.velmo.fast.longest, scrolls.floor.fast.longest, 'ms', '<= 50');
    compare('scroll.longTasks', scrolls.velmo.fast.count, scrolls.floor.fast.count, 'tasks');
    add('priceList.scroll.maxFrameGap', scrolls.velmo.fast.maxGap, 'ms');
    add('priceList.scroll.maxRowsInDom', scrolls.velmo.fast.maxRows, 'rows', '< 100');
    compare('fling.longestTask', scrolls.velmo.fling.longest, scrolls.floor.fling.longest, 'ms', '<= 50');
    compare('fling.longTasks', scrolls.velmo.fling.count, scrolls.floor.fling.count, 'tasks', '<= 0');
    await floorPage.close();

    // Export of the whole chapter.
    await page.bringToFront();
    const exportStart = await page.evaluate(() => performance.now());
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'خروجی اکسل' }).click();
    const file = await download;
    await page.getByText(/فایل اکسل در فولدر/).waitFor();
    const exported = await page.evaluate((start) => {
      const saved = performance.getEntriesByName('velmo:export-saved').at(-1);
      const tasks = window.__probes.longTasks.filter((t) => t.start >= start).map((t) => t.duration);
      return { took: (saved?.startTime ?? NaN) - start, longest: tasks.length ? Math.max(...tasks) : 0 };
    }, exportStart);
    const bytes = await file.createReadStream().then(
      (stream) =>
        new Promise((resolve) => {
          let n = 0;
          stream.on('data', (c) => (n += c.length));
          stream.on('end', () => resolve(n));
        }),
    );
    add('priceList.export.duration', exported.took, 'ms', '<= 1500');
    add('priceList.export.longestTask', exported.longest, 'ms', '<= 100');
    add('priceList.export.fileSize', bytes, 'bytes');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Memory with the chapter open after scrolling, searching and filtering.
    add('priceList.heap.chapterOpen', Math.round((await heapUsed(cdp)) / MB), 'MB', '<= 80');

    // Growth over five rounds of closing and opening the chapter.
    await app.close();
    const before = await heapUsed(cdp);
    for (let round = 0; round < 5; round++) {
      await pickBenchChapter(page);
      await page.getByRole('button', { name: 'نمایش' }).click();
      await page.locator('[data-row-index="0"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      await app.close();
    }
    await page.waitForTimeout(500);
    const after = await heapUsed(cdp);
    add('priceList.heap.growthOverFiveRounds', Math.round(((after - before) / MB) * 10) / 10, 'MB', '<= 5');
  } finally {
    await context.close();
    removeFloor();
  }
  return figures;
}
