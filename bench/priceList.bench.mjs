// The price-list grid on a mid-range phone: Chromium at 390×844 with the CPU slowed four times,
// over the seed's large chapter (1404, book 1, chapter 06: 10,000 items at VELMO_SCALE=10).
const demo = {
  email: process.env.VELMO_DEMO_EMAIL ?? 'demo@velmo.test',
  password: process.env.VELMO_DEMO_PASSWORD ?? 'Velmo-demo-1403',
};
const benchChapterLabel = /^06\./;
const MB = 1024 * 1024;

async function signIn(page, appUrl) {
  await page.goto(appUrl);
  await page.locator('form[data-remembered-login="loaded"]').waitFor({ state: 'attached' });
  await page.getByLabel('ایمیل یا نام کاربری', { exact: true }).fill(demo.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('navigation', { name: 'نوار پایین' }).waitFor({ timeout: 30_000 });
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

// Observers that the measurements read back; installed before the app starts.
function installProbes() {
  const probes = { longTasks: [], elements: [] };
  window.__probes = probes;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probes.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probes.elements.push({ id: e.identifier, renderTime: e.renderTime || e.loadTime });
  }).observe({ type: 'element', buffered: true });
  // Time from an input event to the end of the frame that shows its effect.
  probes.afterNextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openGrid(page) {
  const show = await pickBenchChapter(page);
  await show.click();
  await page.locator('[data-row-index="0"]').waitFor({ timeout: 30_000 });
}

async function closeGrid(page) {
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'نمایش' }).waitFor();
}

/** Presses keys one by one; for each, ms from its keydown to the end of the frame showing the result. */
async function timedKeys(page, field, keys) {
  await field.focus();
  const times = [];
  for (const key of keys) {
    await page.evaluate(() => {
      window.__keyDone = new Promise((resolve) => {
        // Keys off the US layout arrive as input only, others as keydown first: take whichever comes first.
        let started = false;
        const onStart = (event) => {
          if (started) return;
          started = true;
          const start = event.timeStamp;
          // The app handles the key (and its input event) first; then wait for the frame.
          setTimeout(() => window.__probes.afterNextPaint().then((end) => resolve(end - start)), 0);
        };
        document.addEventListener('keydown', onStart, { capture: true, once: true });
        document.addEventListener('beforeinput', onStart, { capture: true, once: true });
      });
    });
    if (key.length === 1) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    times.push(await page.evaluate(() => window.__keyDone));
    await page.waitForTimeout(150);
  }
  return times;
}

export default async function priceListBench({ browser, appUrl }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    acceptDownloads: true,
  });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const figures = [];
  try {
    await signIn(page, appUrl);
    await pickBenchChapter(page);
    // Let the grid's code load before the throttled part.
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Item answer → first rows painted, five times (the machine's noise is large): median and worst.
    const loads = [];
    for (let round = 0; round < 5; round++) {
      if (round > 0) {
        await closeGrid(page);
        await page.waitForTimeout(500);
      }
      await page.getByRole('button', { name: 'نمایش' }).click();
      await page.locator('[data-row-index="0"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(700);
      loads.push(
        await page.evaluate(() => {
          // The answer is read in a worker, which marks on the page's timeline when it had fully arrived.
          const mark = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
          const answerEnd = mark('velmo:fhbh-answer-end');
          const row = window.__probes.elements.findLast((e) => e.id === 'fhbh-first-row');
          const painted = row?.renderTime ?? NaN;
          return {
            total: painted - answerEnd,
            parse: mark('velmo:fhbh-parsed') - answerEnd,
            received: mark('velmo:fhbh-answer') - answerEnd,
          };
        }),
      );
    }
    loads.sort((a, b) => a.total - b.total);
    const rowCount = await page.locator('[role="grid"]').getAttribute('aria-rowcount');
    figures.push({
      name: 'priceList.chapter.items',
      value: Number(rowCount) - 1,
      unit: 'items',
      target: '>= 10000',
    });
    const loadFigure = (name, value, target = null) =>
      figures.push({ name, value: Math.round(value), unit: 'ms', target });
    loadFigure('priceList.answerToFirstRows.median', loads[2].total, '<= 150');
    loadFigure('priceList.answerToFirstRows.max', loads[4].total);
    // Where the median time goes: parsing in the worker, then the first rows reaching the page.
    loadFigure('priceList.answerToFirstRows.parsedInWorker', loads[2].parse);
    loadFigure('priceList.answerToFirstRows.receivedOnPage', loads[2].received);
    // Idle time after the rows: sizes and search texts are completed in the background.
    await page.waitForTimeout(3000);

    // Search keystroke → highlighted, scrolled row.
    const search = page.getByRole('textbox', { name: 'جستجو' });
    const keyTimes = await timedKeys(page, search, ['۰', '۶', '۹', '۹', '۵']);
    const highlighted = await page.evaluate(() => {
      const row = [...document.querySelectorAll('[data-row-index]')].find((r) => r.style.background);
      return row ? row.querySelector('[data-column="num"]')?.textContent : null;
    });
    figures.push({
      name: 'priceList.searchKeystroke.max',
      value: Math.round(Math.max(...keyTimes)),
      unit: 'ms',
      target: '<= 16',
    });
    figures.push({
      name: 'priceList.searchKeystroke.median',
      value: Math.round([...keyTimes].sort((a, b) => a - b)[Math.floor(keyTimes.length / 2)]),
      unit: 'ms',
      target: null,
    });
    if (!highlighted) throw new Error('the search highlighted no row');

    // Filter submit → repainted grid.
    await page.getByRole('combobox', { name: 'نوع جستجو' }).click();
    await page.getByRole('option', { name: 'فیلتر' }).click();
    const filter = page.getByRole('textbox', { name: 'فیلتر' });
    await filter.fill('میکروسیلیس');
    const [filterTime] = await timedKeys(page, filter, ['Enter']);
    const kept = await page.getByTestId('fhbh-title').textContent();
    figures.push({
      name: 'priceList.filterSubmit',
      value: Math.round(filterTime),
      unit: 'ms',
      target: '<= 50',
    });
    if (!/فیلترشده/.test(kept ?? '')) throw new Error('the filter was not applied');
    await page.getByRole('button', { name: 'حذف فیلتر' }).click();
    await page.waitForTimeout(500);

    // Scroll from the first row to the last.
    const scroll = await page.evaluate(async () => {
      const grid = document.querySelector('[role="grid"]');
      const probes = window.__probes;
      const since = performance.now();
      let maxRows = 0;
      let maxGap = 0;
      let last = performance.now();
      grid.scrollTop = 0;
      while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
        grid.scrollTop += 900;
        const now = await new Promise((resolve) => requestAnimationFrame(resolve));
        maxGap = Math.max(maxGap, now - last);
        last = now;
        maxRows = Math.max(maxRows, document.querySelectorAll('[data-row-index]').length);
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      const lastRow = Math.max(
        ...[...document.querySelectorAll('[data-row-index]')].map((r) => Number(r.dataset.rowIndex)),
      );
      const tasks = probes.longTasks.filter((t) => t.start >= since).map((t) => t.duration);
      return { maxRows, maxGap, lastRow, longest: tasks.length ? Math.max(...tasks) : 0 };
    });
    figures.push({
      name: 'priceList.scroll.longestTask',
      value: Math.round(scroll.longest),
      unit: 'ms',
      target: '<= 50',
    });
    figures.push({
      name: 'priceList.scroll.maxFrameGap',
      value: Math.round(scroll.maxGap),
      unit: 'ms',
      target: null,
    });
    figures.push({
      name: 'priceList.scroll.maxRowsInDom',
      value: scroll.maxRows,
      unit: 'rows',
      target: '< 100',
    });
    if (scroll.lastRow !== 9999) throw new Error(`scrolling ended at row ${scroll.lastRow}`);

    // The same at the speed of a hard fling (150 px a frame) over the first 600 or so rows.
    const fling = await page.evaluate(async () => {
      const grid = document.querySelector('[role="grid"]');
      grid.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 300));
      const since = performance.now();
      for (let i = 0; i < 300; i++) {
        grid.scrollTop += 150;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const tasks = window.__probes.longTasks.filter((t) => t.start >= since).map((t) => t.duration);
      return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length };
    });
    figures.push({
      name: 'priceList.fling.longestTask',
      value: Math.round(fling.longest),
      unit: 'ms',
      target: '<= 50',
    });
    figures.push({ name: 'priceList.fling.longTasks', value: fling.count, unit: 'tasks', target: null });

    // Export of the whole chapter.
    const exportStart = await page.evaluate(() => performance.now());
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'خروجی اکسل' }).click();
    const file = await download;
    await page.getByText('فایل اکسل در فولدر Download ذخیره شد.').waitFor();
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
    figures.push({
      name: 'priceList.export.duration',
      value: Math.round(exported.took),
      unit: 'ms',
      target: '<= 1500',
    });
    figures.push({
      name: 'priceList.export.longestTask',
      value: Math.round(exported.longest),
      unit: 'ms',
      target: '<= 100',
    });
    figures.push({ name: 'priceList.export.fileSize', value: bytes, unit: 'bytes', target: null });

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Memory with the chapter open after scrolling, searching and filtering.
    const withChapter = await heapUsed(cdp);
    figures.push({
      name: 'priceList.heap.chapterOpen',
      value: Math.round(withChapter / MB),
      unit: 'MB',
      target: '<= 80',
    });

    // Growth over five rounds of closing and opening the chapter.
    await closeGrid(page);
    const before = await heapUsed(cdp);
    for (let round = 0; round < 5; round++) {
      await openGrid(page);
      await page.waitForTimeout(300);
      await closeGrid(page);
    }
    await page.waitForTimeout(500);
    const after = await heapUsed(cdp);
    figures.push({
      name: 'priceList.heap.growthOverFiveRounds',
      value: Math.round(((after - before) / MB) * 10) / 10,
      unit: 'MB',
      target: '<= 5',
    });
  } finally {
    await context.close();
  }
  return figures;
}
