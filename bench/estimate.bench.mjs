// An estimate of 500 items with 10 take-off lines each, kept on the device:
// - open: tap in the estimates list → the estimate screen painted, read from the device's database;
// - keystroke at 4× CPU throttling: a key in a take-off field → the frame showing every new total,
//   beside the same key in a bare input on the same page (the floor of a keystroke's frame);
// - export: the workbook built in a worker and saved, and the longest main-thread task meanwhile.
import { signIn } from './signIn.mjs';

const itemCount = 500;
const linesPerItem = 10;
const openRuns = 5;
const keystrokes = 30;

function bigEstimate() {
  const id = () => crypto.randomUUID();
  const items = [];
  for (let i = 0; i < itemCount; i++) {
    const chapter = String(1 + (i % 20)).padStart(2, '0');
    const lines = [];
    for (let j = 0; j < linesPerItem; j++) {
      lines.push({
        id: id(),
        description: `محور ${j + 1} طبقه ${1 + (j % 4)}`,
        count: String(1 + (j % 3)),
        length: `${3 + j}.25`,
        width: j % 2 ? '0.35' : null,
        height: j % 3 ? '2.8' : null,
        weight: null,
        deduction: j === 9,
      });
    }
    items.push({
      id: id(),
      kind: 'list',
      book: 1,
      bookName: 'ابنیه',
      chapter,
      chapterTitle: `${chapter}.فصل ${chapter}`,
      code: `${chapter}${String(1000 + i).slice(-4)}`,
      description: `ردیف آزمایشی ${i + 1} با شرحی به اندازه شرح‌های فهرست بها، برای اجرای کار در ارتفاع`,
      unit: 'مترمکعب',
      unitPrice: `${1234567 + i * 97}.5`,
      priceYear: 1404,
      typedQuantity: null,
      lines,
    });
  }
  const now = Date.now();
  return {
    schemaVersion: 1,
    id: 'bench-estimate',
    name: 'برآورد بزرگ',
    year: 1404,
    createdAt: now,
    updatedAt: now,
    items,
    coefficients: [
      { id: id(), kind: 'regional', label: 'ضریب منطقه‌ای', value: '1' },
      { id: id(), kind: 'height', label: 'ضریب ارتفاع و طبقات', value: '1' },
      { id: id(), kind: 'overhead', label: 'ضریب بالاسری', value: '1.3' },
    ],
  };
}

async function openList(page) {
  await page.getByLabel('نوار پایین').getByRole('button', { name: 'متره', exact: true }).tap();
  await page.locator('[data-screen="EstimatesScreen"]').getByRole('heading', { name: 'برآوردها' }).waitFor();
}

async function openEstimate(page) {
  await page.evaluate(() => performance.clearMarks());
  await page
    .locator('[data-screen="EstimatesScreen"] li')
    .filter({ hasText: 'برآورد بزرگ' })
    .locator('button')
    .first()
    .tap();
  return page.evaluate(async () => {
    const mark = (name) => performance.getEntriesByName(name, 'mark')[0];
    for (let i = 0; i < 400 && !mark('velmo:estimate-painted'); i++)
      await new Promise((r) => setTimeout(r, 25));
    const start = mark('velmo:estimate-open');
    const end = mark('velmo:estimate-painted');
    return start && end ? end.startTime - start.startTime : null;
  });
}

/** Per key: from the key's event time to the end of the frame that shows its effect. */
async function keyFrames(page, selector, count, check) {
  await page.evaluate((sel) => {
    const target = document.querySelector(sel);
    window.__frames = [];
    window.__work = [];
    // On the window, in capture: the first to hear the key's input event, wherever the page takes it.
    window.addEventListener(
      'input',
      (event) => {
        if (event.target !== target) return;
        const started = event.timeStamp;
        // The task after the key's own: its handlers and the redraw React did for it are over by then.
        // The frame's rendering usually runs before a timer does, so this holds style, layout and paint
        // too, not the key's script alone.
        const handled = performance.now();
        setTimeout(() => window.__work.push(performance.now() - handled), 0);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__frames.push(performance.now() - started);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  }, selector);
  const field = page.locator(selector);
  await field.focus();
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(i % 2 ? 'Backspace' : '7');
    await page.waitForTimeout(60);
    if (check) await check(i);
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => ({ frames: window.__frames, work: window.__work }));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};
const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] : Number.NaN;
};
const round = (value) => Math.round(value * 10) / 10;

export default async function estimateBench({ browser, appUrl }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  try {
    await signIn(page, appUrl);
    await openList(page);
    // The app has made its database by now; put the estimate in as a saved one.
    await page.evaluate(async (record) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('velmo');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction('estimates', 'readwrite');
        tx.objectStore('estimates').put(record, record.id);
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, bigEstimate());

    const opens = [];
    for (let run = 0; run < openRuns; run++) {
      // A fresh start each time, so the estimate comes from the database, not from memory.
      await signIn(page, appUrl);
      await openList(page);
      const value = await openEstimate(page);
      if (value !== null) opens.push(value);
    }

    const screen = page.locator('[data-screen="EstimateScreen"]');
    const first = screen.locator('.item').first();
    await first.locator('.item-head').tap();
    await first.locator('[data-line="1"] input').nth(1).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Read through a handle: a locator would run Playwright's selector engine over the whole page on
    // the page's thread between keys, and be measured as the app's work.
    const total = await screen.locator('[data-figure="final-total"]').elementHandle();
    let lastTotal = await total.textContent();
    let unchanged = 0;
    // The first line's count field.
    await first
      .locator('[data-line="1"] input')
      .nth(1)
      .evaluate((input) => input.setAttribute('data-bench-target', ''));
    const { frames: estimateFrames, work: estimateWork } = await keyFrames(
      page,
      '[data-bench-target]',
      keystrokes,
      async () => {
        const now = await total.textContent();
        if (now === lastTotal) unchanged++;
        lastTotal = now;
      },
    );
    await screen.locator('[data-save-status="saved"]').waitFor();
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bench-reference';
      input.setAttribute('aria-label', 'reference');
      document.body.append(input);
    });
    const { frames: referenceFrames, work: referenceWork } = await keyFrames(
      page,
      '#bench-reference',
      keystrokes,
    );
    await page.evaluate(() => document.getElementById('bench-reference')?.remove());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Found before the watch starts: a role query over the page is Playwright's work, not the export's.
    const exportButton = await screen.getByRole('button', { name: 'خروجی اکسل' }).elementHandle();
    await page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
      performance.clearMarks();
    });
    const downloading = page.waitForEvent('download');
    await exportButton.tap();
    await downloading;
    const exportFigures = await page.evaluate(async () => {
      const mark = (name) => performance.getEntriesByName(name, 'mark')[0];
      for (let i = 0; i < 400 && !mark('velmo:estimate-export-saved'); i++)
        await new Promise((r) => setTimeout(r, 25));
      const start = mark('velmo:estimate-export-start');
      const end = mark('velmo:estimate-export-saved');
      return { time: start && end ? end.startTime - start.startTime : null, longest: window.__longest };
    });

    const keyP95 = p95(estimateFrames);
    const referenceP95 = p95(referenceFrames);
    return [
      { name: 'estimate.open.500items.10lines', value: round(median(opens)), unit: 'ms', target: '<= 300' },
      {
        name: 'estimate.keystrokeToTotals.median.cpu4x',
        value: round(median(estimateFrames)),
        unit: 'ms',
        target: '<= 16',
      },
      { name: 'estimate.keystrokeToTotals.p95.cpu4x', value: round(keyP95), unit: 'ms', target: null },
      {
        name: 'estimate.keystrokeReferenceInput.median.cpu4x',
        value: round(median(referenceFrames)),
        unit: 'ms',
        target: null,
      },
      {
        name: 'estimate.keystrokeReferenceInput.p95.cpu4x',
        value: round(referenceP95),
        unit: 'ms',
        target: null,
      },
      {
        name: 'estimate.keystrokeToTotals.overReference.median.cpu4x',
        value: round(median(estimateFrames) / median(referenceFrames)),
        unit: 'ratio',
        target: null,
      },
      {
        name: 'estimate.keystrokeWork.median.cpu4x',
        value: round(median(estimateWork)),
        unit: 'ms',
        target: null,
      },
      {
        name: 'estimate.keystrokeReferenceWork.median.cpu4x',
        value: round(median(referenceWork)),
        unit: 'ms',
        target: null,
      },
      { name: 'estimate.keystrokesWithoutNewTotal', value: unchanged, unit: 'count', target: '<= 0' },
      {
        name: 'estimate.export.500items.10lines',
        value: round(exportFigures.time ?? Number.NaN),
        unit: 'ms',
        target: '<= 2000',
      },
      {
        name: 'estimate.export.longestMainThreadTask',
        value: round(exportFigures.longest),
        unit: 'ms',
        target: '<= 50',
      },
    ];
  } finally {
    await context.close();
  }
}
