/*
 * Swaps the viewport between portrait and landscape on a 120-row grid and measures which row the
 * user ends up seeing. Both tests open the same long chapter and bring the grid to a known place,
 * one by searching for a code, the other by setting the scroll offset, then measure again after
 * each turn. The measuring uses element rectangles and hit tests inside the page, and it is polled
 * because the grid may settle some time after the resize.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, serveLongChapter, shotPath, signInAsDemo, tapOn } from './support';

// Turning the phone changes every row's height: the row a person was looking at stays in view.

const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const searchBox = (page: Page) => grid(page).getByRole('textbox', { name: 'جستجو' });
const upright = { width: 390, height: 844 };
const sideways = { width: 844, height: 390 };

/** The seed's chapter 01 repeated to 120 items with codes of their own (990000 …). */
async function openLongChapter(page: Page): Promise<void> {
  await signInAsDemo(page);
  // Has to come before the chapter is opened below: the tests look for row 100, which needs the
  // long chapter.
  await serveLongChapter(page);
  await tapOn(page, bottomBar(page).getByText('فهرستبها'));
  const show = page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await tapOn(page, show);
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(searchBox(page)).toBeEnabled();
}

/** Where row `index` stands: how much of it shows below the header, and what a tap on its middle hits. */
async function rowInView(page: Page, index: number) {
  return page.evaluate((index) => {
    const scroller = document.querySelector('[data-screen="BaseFhbhScreen"] [data-grid-scroller]')!;
    const header = scroller.querySelector('[role="columnheader"]')!.getBoundingClientRect();
    const row = scroller.querySelector(`[data-row-index="${index}"]`)?.getBoundingClientRect();
    // A row without an element counts as not shown instead of throwing, so a poll can go on until
    // the grid has drawn it.
    if (!row) return { shown: 0, hit: null };
    const view = scroller.getBoundingClientRect();
    // With the header ending at 100 and the view at 390, a row from 80 to 120 shows 20 of its 40
    // pixels, which becomes 0.5 below. A row wholly outside gives a negative span, raised to 0.
    const shown = Math.max(0, Math.min(row.bottom, view.bottom) - Math.max(row.top, header.bottom));
    const middle = (Math.max(row.top, header.bottom) + Math.min(row.bottom, view.bottom)) / 2;
    const hit = document
      .elementFromPoint(row.left + row.width / 2, middle)
      ?.closest('[data-row-index]')
      ?.getAttribute('data-row-index');
    // Whole, to a hundredth (the rows stand on fractions of a pixel).
    return { shown: Math.round((shown / row.height) * 100) / 100, hit: hit ?? null };
  }, index);
}

test('a highlighted row far down stays wholly in view when the phone is turned, and back', async ({
  page,
}) => {
  await openLongChapter(page);
  // Codes count up from 990000 at row 0, so this one highlights row 100.
  await searchBox(page).fill('990100');
  const highlighted = grid(page).locator('[data-row-index="100"][aria-selected="true"]');
  await expect(highlighted).toBeAttached();
  await expect.poll(() => rowInView(page, 100)).toEqual({ shown: 1, hit: '100' });

  await page.setViewportSize(sideways);
  await expect.poll(() => rowInView(page, 100)).toEqual({ shown: 1, hit: '100' });
  await expect(highlighted).toBeAttached();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('grid-turned-sideways-highlight') });

  await page.setViewportSize(upright);
  await expect.poll(() => rowInView(page, 100)).toEqual({ shown: 1, hit: '100' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('grid-turned-back-highlight') });
});

test('without a highlight, the first row in view stays first when the phone is turned', async ({ page }) => {
  await openLongChapter(page);
  const scroller = grid(page).locator('[data-grid-scroller]');
  const firstInView = () =>
    scroller.evaluate((el) => {
      const header = el.querySelector('[role="columnheader"]')!.getBoundingClientRect();
      // Probes two pixels below the header, so a row partly hidden under it is the one found; -1
      // means no row is there.
      const hit = document.elementFromPoint(header.left + header.width / 2, header.bottom + 2);
      return Number(hit?.closest('[data-row-index]')?.getAttribute('data-row-index') ?? -1);
    });
  // Halfway down by hand, with a row partly under the header.
  await scroller.evaluate((el) => (el.scrollTop = Math.round(el.scrollHeight / 2) + 17));
  // A grid still at its top would make the later comparison trivial, so the scroll must have taken
  // effect before the row is recorded.
  await expect.poll(firstInView).toBeGreaterThan(30);
  const first = await firstInView();

  await page.setViewportSize(sideways);
  await expect.poll(firstInView).toBe(first);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('grid-turned-sideways-first-row') });
  await page.setViewportSize(upright);
  await expect.poll(firstInView).toBe(first);
});
