// Analysis answer → all four component tables painted, for the item whose analysis has 200 lines,
// at 4× CPU throttling. The answer is downloaded whole and held in the page until the four sections
// are open, then handed to the app; the time runs from that hand-over to the app's "painted" mark.
// (Held by the browser's request interception instead, the bytes reach the page tens of
// milliseconds after the download ends on a loaded machine, and that wait would count too.)
import { cpus, loadavg } from 'node:os';
import { signIn } from './signIn.mjs';

const item = { nuse: '06', cofh: '060101' };
const sections = ['نیروی انسانی', 'ماشین آلات', 'مصالح', 'حمل'];
const runs = 21;
const released = 'bench:analysis-answer-released';

/** Runs in the page before the app: holds the next analysis answer while a gate is set. */
function holdAnalysisAnswers(releasedMark) {
  const fetchFromService = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchFromService(input, init);
    const gate = window.__analysisGate;
    const address = String(input instanceof Request ? input.url : input);
    if (!gate || !address.includes('/GetBaseAnaByCofh')) return response;
    window.__analysisGate = undefined;
    const body = await response.arrayBuffer();
    await gate.released;
    performance.mark(releasedMark);
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

async function pick(page, screen, label, text) {
  await screen.getByRole('combobox', { name: label }).tap();
  const listbox = page.getByRole('listbox');
  const option = listbox.getByRole('option', { name: new RegExp(`^${text}`) }).first();
  // The menu puts only the entries in view into the page: scroll it down a view at a time.
  await listbox.waitFor();
  for (let step = 0; step < 2000 && (await option.count()) === 0; step++) {
    await listbox.evaluate((list) => {
      list.parentElement.scrollTop += list.parentElement.clientHeight;
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  }
  await option.tap();
  await listbox.waitFor({ state: 'hidden' });
}

async function openLargeAnalysis(page) {
  await page.getByLabel('نوار پایین').getByText('آنالیزبها').tap();
  const selection = page.locator('[data-screen="Analyze"]');
  const show = selection.getByRole('button', { name: 'نمایش' });
  await show.waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-screen="Analyze"] button[disabled]'));
  await pick(page, selection, 'فصل', `${item.nuse}\\.`);
  await page.waitForFunction(() => !document.querySelector('[data-screen="Analyze"] button[disabled]'));
  await pick(page, selection, 'آیتم', `${item.cofh}\\.`);
  await show.tap();
  const screen = page.locator('[data-screen="baseAnaScreen"]');
  await screen.getByRole('button', { name: 'ویرایش کد' }).filter({ hasText: item.cofh }).waitFor();
  return screen;
}

/**
 * The reference of one load, in the same round: the screen's page as the answer left it, copied
 * (same elements, classes and styles) and put over it in one step, to its next paint. It is the
 * layout and paint of what the answer shows with no script at all; not a strict floor, as the copy
 * is laid out and painted whole where an answer leaves the page's frame and headers in place.
 */
async function measureReference(page) {
  return page.evaluate(async () => {
    const original = document.querySelector('[data-screen="baseAnaScreen"]').children[1];
    const copy = original.cloneNode(true);
    copy.removeAttribute('data-testid');
    Object.assign(copy.style, {
      position: 'absolute',
      left: `${original.offsetLeft}px`,
      top: `${original.offsetTop}px`,
      width: `${original.offsetWidth}px`,
      height: `${original.offsetHeight}px`,
      zIndex: '10',
    });
    copy.setAttribute('aria-hidden', 'true');
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const start = performance.now();
    original.parentElement.appendChild(copy);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const time = performance.now() - start;
    copy.remove();
    return time;
  });
}

/** One measured load: the answer is held until the sections are open. */
async function measureOnce(page, screen) {
  const gate = await page.evaluateHandle(() => {
    performance.clearMarks();
    let release;
    const gate = { released: new Promise((resolve) => (release = resolve)) };
    gate.release = release;
    window.__analysisGate = gate;
    return gate;
  });
  // Entering the shown code loads the same item again; the sections are opened while the answer
  // is held, and renewed (those with lines expanded) when it is applied.
  await screen.getByRole('button', { name: 'ویرایش کد' }).tap();
  await screen.getByRole('textbox', { name: 'کد' }).fill(item.cofh);
  await screen.getByRole('button', { name: 'تایید کد' }).tap();
  for (const title of sections) {
    const header = screen.locator(`section[aria-label="${title}"] > button`);
    await header.waitFor();
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.tap();
  }
  await page.waitForTimeout(300);
  await gate.evaluate((held) => held.release());
  const value = await page.evaluate(async (releasedMark) => {
    const painted = () => performance.getEntriesByName('velmo:analysis-painted', 'mark')[0];
    for (let i = 0; i < 600 && !painted(); i++) await new Promise((r) => setTimeout(r, 50));
    const end = painted();
    const start = performance.getEntriesByName(releasedMark, 'mark')[0];
    return end && start ? end.startTime - start.startTime : null;
  }, released);
  await gate.dispose();
  const rows = await screen.locator('[data-row-index]').count();
  return { value, rows };
}

export default async function analysisBench({ browser, appUrl }) {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  await page.addInitScript(holdAnalysisAnswers, released);
  try {
    await signIn(page, appUrl);
    const screen = await openLargeAnalysis(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = [];
    const references = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      const run = await measureOnce(page, screen);
      if (run.value !== null) times.push(run.value);
      rows = run.rows;
      await page.waitForTimeout(300);
      references.push(await measureReference(page));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const load = loadavg()[0];
    const medianOf = (values) => {
      const sorted = [...values].sort((a, b) => a - b);
      return sorted.length > 0 ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
    };
    const median = medianOf(times);
    const reference = medianOf(references);
    return [
      {
        name: 'analysis.answerToTablesPainted.200lines.cpu4x',
        value: Math.round(median * 10) / 10,
        unit: 'ms',
        target: '<= 100',
      },
      // The same page copied in one step and painted, in the same rounds: the ratio is what counts
      // on a loaded machine.
      {
        name: 'analysis.reference.copiedPagePainted.200lines.cpu4x',
        value: Math.round(reference * 10) / 10,
        unit: 'ms',
        target: null,
      },
      {
        name: 'analysis.answerToTablesPainted.ratioToReference',
        value: Math.round((median / reference) * 100) / 100,
        unit: 'ratio',
        target: null,
      },
      { name: 'analysis.tableRowsPainted.200lines', value: rows, unit: 'rows', target: null },
      // The machine is shared: the figure above is only as quiet as the machine was.
      {
        name: 'analysis.loadAverage1min',
        value: Math.round(load * 10) / 10,
        unit: `load (${cpus().length} cores)`,
        target: null,
      },
    ];
  } finally {
    await context.close();
  }
}
