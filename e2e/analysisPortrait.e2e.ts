/*
 * Checks how the analysis tables fit a phone, held upright and sideways, by measuring the drawn
 * page. Both tests open the first analysis offered and wait for its figures and rows, then run the
 * same search for broken text over a table. Upright, a touch swipe must move header and footer
 * together; sideways, the columns must fit the width without scrolling. Measurements read the
 * layout at one moment, so the rows have to be drawn before they are taken.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bottomBar, shotPath, signInAsDemo, tapOn } from './support';

/**
 * Used as the sections' aria-label values, so the spelling must match the page exactly.
 */
const sectionTitles = ['نیروی انسانی', 'ماشین آلات', 'مصالح', 'حمل'];

async function openAnalysis(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  await tapOn(page, bottomBar(page).getByRole('button', { name: 'آنالیزبها', exact: true }));
  const selection = page.locator('[data-screen="Analyze"]');
  const show = selection.getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await tapOn(page, show);
  const screen = page.locator('[data-screen="baseAnaScreen"]');
  // The group's text is its label followed by the value. The anchors reject only a plain 0; a
  // figure that merely contains one, such as 1,250, passes.
  await expect(screen.getByRole('group', { name: 'بهای آنالیز' })).not.toHaveText(/^بهای آنالیز0$/);
  await expect(screen.locator('[data-row-index="0"]').first()).toBeVisible();
  return screen;
}

/** What in a table is broken or cut: numbers over lines, words split, a header clipped. */
function brokenTexts(table: Locator) {
  // Runs in the browser and returns a list of findings, so an empty list is the good result and a
  // failing check prints the texts concerned.
  return table.evaluate((root) => {
    const found: string[] = [];
    // Needs a line height that computes to pixels; "normal" would parse to NaN, and the height
    // test would then never report anything.
    const lineHeight = (el: Element) => parseFloat(getComputedStyle(el).lineHeight);
    for (const el of root.querySelectorAll<HTMLElement>('.ana-number')) {
      // A number is broken if it overflows by more than 1 px or is taller than one and a half
      // lines: with a line of 20 px, a height above 30 means it has wrapped.
      if (el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().height > lineHeight(el) * 1.5) {
        found.push(`number "${el.textContent}"`);
      }
    }
    for (const el of root.querySelectorAll<HTMLElement>('.ana-clamp, .ana-head')) {
      const text = el.firstChild;
      if (!(text instanceof Text)) continue;
      // The capture group keeps the spaces as pieces of their own, so the offsets stay true to the
      // text: "ab cd" gives pieces at 0, 2 and 3.
      const words = text.data.split(/(\s+)/);
      let offset = 0;
      for (const word of words) {
        if (word.trim() !== '') {
          const range = document.createRange();
          range.setStart(text, offset);
          range.setEnd(text, offset + word.length);
          // A range that runs over a line break has a rectangle on each line, so two different
          // tops mean that the word was split.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) found.push(`word "${word}"`);
        }
        offset += word.length;
      }
      if (el.classList.contains('ana-one-line') && el.scrollWidth > el.clientWidth + 1) {
        found.push(`header "${el.textContent}" cut`);
      }
    }
    return found;
  });
}

test.describe('analysis tables on a phone', () => {
  test('held upright: every figure whole, the table scrolls sideways with its header and footer', async ({
    page,
  }) => {
    const screen = await openAnalysis(page);
    for (const title of sectionTitles) {
      const section = screen.locator(`section[aria-label="${title}"]`);
      // A section that is not expanded is passed over, since there is no open table to measure.
      if ((await section.locator('> button').getAttribute('aria-expanded')) !== 'true') continue;
      const table = section.getByTestId('ana-table');
      // Tables are drawn when the page comes near them, so each is brought into view before its
      // rows are awaited.
      await table.scrollIntoViewIfNeeded();
      await expect(table.locator('[data-row-index]').first()).toBeAttached();
      expect(await brokenTexts(table), title).toEqual([]);
      await expect(table).toHaveAttribute('data-sideways', 'true');
    }
    const labour = screen.locator('section[aria-label="نیروی انسانی"]');
    const scroller = labour.locator('.ana-sideways');
    await scroller.scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('analysis-portrait-start') });
    const header = labour.getByRole('columnheader').first();
    const footer = labour.getByTestId('ana-footer');
    const before = { header: (await header.boundingBox())!.x, footer: (await footer.boundingBox())!.x };
    const box = (await scroller.boundingBox())!;
    // At most 120 px below the top, so that a tall table is touched near its start: 600 px high
    // gives 120, not 300.
    const y = box.y + Math.min(box.height / 2, 120);
    // A sideways swipe over the table, as a finger makes it.
    const session = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const point = (dx: number) => [{ x: x + dx, y, id: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    // Ten moves of 25 px take the finger 250 px to the right; the table reads from right to left,
    // so this brings in the columns on its left.
    for (let step = 1; step <= 10; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 25) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // In a right-to-left scroller scrollLeft goes below 0, hence the absolute value.
    await expect.poll(() => scroller.evaluate((el) => Math.abs(el.scrollLeft))).toBeGreaterThan(100);
    const after = { header: (await header.boundingBox())!.x, footer: (await footer.boundingBox())!.x };
    // Equal shifts mean that header and footer follow the rows; the next check rules out that both
    // simply stayed put.
    expect(after.header - before.header).toBeCloseTo(after.footer - before.footer, 0);
    expect(Math.abs(after.header - before.header)).toBeGreaterThan(100);
    await page.screenshot({ path: shotPath('analysis-portrait-scrolled') });
  });

  test('held sideways: the eight columns share the width, nothing scrolls sideways, figures whole', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const screen = await openAnalysis(page);
    const table = screen.locator('section[aria-label="نیروی انسانی"]').getByTestId('ana-table');
    await expect(table).not.toHaveAttribute('data-sideways', 'true');
    // The width has to be above 700 as well, so a narrow table in the 844 px view does not pass
    // just because nothing overflows.
    const fits = await table
      .locator('.ana-sideways')
      .evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.clientWidth > 700);
    expect(fits).toBe(true);
    expect(await brokenTexts(table)).toEqual([]);
    // A description starts at its cell's right edge, where right-to-left reading starts; the other
    // cells are centred.
    const gaps = await table.locator('[data-row-index="0"] .ana-cell').evaluateAll((cells) =>
      cells.map((cell) => {
        // A range over the contents measures the text itself, so the gaps are the space left
        // between it and the cell's edges.
        const text = document.createRange();
        text.selectNodeContents(cell);
        const box = cell.getBoundingClientRect();
        const line = text.getBoundingClientRect();
        return { right: Math.round(box.right - line.right), left: Math.round(line.left - box.left) };
      }),
    );
    expect(gaps[2].right).toBeLessThanOrEqual(12);
    expect(gaps[2].left).toBeGreaterThan(100);
    // Centred means that the gaps differ by 2 px at most: 31 and 30 pass, 34 and 30 do not.
    for (const c of [0, 1, 4, 7])
      expect(Math.abs(gaps[c].right - gaps[c].left), `column ${c}`).toBeLessThanOrEqual(2);
    await page.screenshot({ path: shotPath('analysis-landscape') });
  });
});
