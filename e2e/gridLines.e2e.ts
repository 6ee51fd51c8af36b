// The lines a far row draws on the price-list grid: made ahead of time and kept per item, they must be
// those of the table's current font size, and of the item a filtered row shows.
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, pixelsOf, serveLongChapter, shotPath, signInAsDemo } from './support';

const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const searchBox = (page: Page) => grid(page).getByRole('textbox', { name: 'جستجو' });
const filterBox = (page: Page) => grid(page).getByRole('textbox', { name: 'فیلتر' });
const rowOf = (page: Page, code: string) =>
  grid(page)
    .locator('[data-row-index]')
    .filter({ has: page.locator(`[data-column="num"][aria-label="${code}"]`) });
// A far item whose description takes three lines, the last cut with an ellipsis.
const farCode = '990102';

async function showGrid(page: Page): Promise<void> {
  await bottomBar(page).getByText('فهرستبها').click();
  const show = page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await show.click();
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(searchBox(page)).toBeEnabled();
  // Idle time for every row's heights and lines.
  await page.waitForTimeout(500);
}

async function setTableFontSize(page: Page, steps: number): Promise<void> {
  await grid(page).getByRole('button', { name: 'منو' }).click();
  await page.getByRole('menuitem', { name: 'تنظیمات' }).click();
  const slider = page.getByRole('slider', { name: 'سایز فونت جداول' });
  await slider.focus();
  for (let i = 0; i < steps; i++) await slider.press('ArrowUp');
  await page.goBack();
  await expect(grid(page).getByRole('columnheader').first()).toBeVisible();
}

/** The pixels of `code`'s row, once it is drawn and still. */
async function rowPixels(page: Page, code: string, shot: string) {
  const row = rowOf(page, code);
  await expect(row).toBeVisible();
  await page.waitForTimeout(300);
  const box = (await row.boundingBox())!;
  await page.screenshot({ path: shotPath(shot) });
  return { box, pixels: await pixelsOf(page, box) };
}

type Pixel = [number, number, number];

/** Whether two pixels are of about the same colour. */
const alike = (p: Pixel, q: Pixel) => p.every((v, c) => Math.abs(v - q[c]) <= 48);

/** How many pixels of two areas of the same size differ clearly in colour. */
function differing(a: Pixel[], b: Pixel[]): number {
  expect(a.length).toBe(b.length);
  return a.filter((p, i) => !alike(p, b[i])).length;
}

/**
 * How many pixels of `a` differ clearly from each of the pixels of `b` at their place and a device
 * pixel above and below: a row whose top falls between device pixels has its text set up to a pixel
 * apart from one paint to another, which is not what is compared here.
 */
function differingBeyond1px(a: Pixel[], b: Pixel[], box: { width: number; height: number }): number {
  expect(a.length).toBe(b.length);
  const width = Math.round(Math.sqrt((a.length * box.width) / box.height));
  const height = a.length / width;
  let count = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const p = a[y * width + x];
      const matched = [-1, 0, 1].some((shift) => {
        const row = y + shift;
        return row >= 0 && row < height && alike(p, b[row * width + x]);
      });
      if (!matched) count++;
    }
  return count;
}

async function searchFor(page: Page, code: string): Promise<void> {
  await searchBox(page).click();
  const typed = await searchBox(page).inputValue();
  for (let i = 0; i < typed.length; i++) await page.keyboard.press('Backspace');
  await expect(searchBox(page)).toHaveValue('');
  await page.keyboard.type(code);
  await expect(grid(page).locator('[data-row-index][aria-selected="true"] [data-column="num"]')).toHaveText(
    code,
  );
}

test.describe('lines of far rows', () => {
  test.beforeEach(async ({ page }) => {
    await serveLongChapter(page);
    await signInAsDemo(page);
    await showGrid(page);
  });

  test('after a new table font size, a far match is drawn as a grid opened at that size draws it', async ({
    page,
  }) => {
    await searchFor(page, farCode);
    const before = await rowPixels(page, farCode, 'grid-lines-far-size-11');
    await setTableFontSize(page, 4);
    await searchFor(page, farCode);
    const after = await rowPixels(page, farCode, 'grid-lines-far-size-13');
    // Drawn at the new size (its height may stay at the rows' cap).
    expect(after.box.height).toBeGreaterThanOrEqual(before.box.height);
    if (after.box.height === before.box.height)
      expect(differing(before.pixels, after.pixels)).toBeGreaterThan(before.pixels.length / 50);

    // The same row in a grid that was never drawn at the old size (the size is kept on the device).
    const fresh = await page.context().newPage();
    await fresh.goto('/');
    await signInAsDemo(fresh, { fresh: false });
    await showGrid(fresh);
    await searchFor(fresh, farCode);
    const opened = await rowPixels(fresh, farCode, 'grid-lines-far-opened-13');
    expect(opened.box.height).toBe(after.box.height);
    expect(differingBeyond1px(after.pixels, opened.pixels, after.box)).toBe(0);
  });

  test('a filter shows each far item with its own lines', async ({ page }) => {
    await filterBoxReady(page);
    await filterBox(page).fill(farCode);
    await filterBox(page).press('Enter');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 1');
    const filtered = await rowPixels(page, farCode, 'grid-lines-far-filtered');

    // The item in the whole chapter, scrolled to the same place on screen.
    await grid(page).getByRole('button', { name: 'حذف فیلتر' }).click();
    await expect(grid(page).getByTestId('fhbh-title')).not.toContainText('فیلترشده');
    await scrollRowTo(page, farCode, filtered.box.y);
    const whole = await rowPixels(page, farCode, 'grid-lines-far-whole');
    // The scroller moves by whole device pixels: the same place, to one of them.
    expect(Math.abs(whole.box.y - filtered.box.y)).toBeLessThanOrEqual(0.5);
    expect(differing(filtered.pixels, whole.pixels)).toBeLessThan(filtered.pixels.length / 200);
  });
});

/** Scrolls the whole chapter until `code`'s row stands at `y` on screen. */
async function scrollRowTo(page: Page, code: string, y: number): Promise<void> {
  const scroller = grid(page).locator('[data-grid-scroller]');
  for (let step = 0; step < 30; step++) {
    // Read in one step: the ARIA rows are made again as the view moves, and a row found a moment
    // ago may be gone by the time its box is asked for.
    const at = await page.evaluate(
      (wanted) =>
        document
          .querySelector(`[data-screen="BaseFhbhScreen"] [data-column="num"][aria-label="${wanted}"]`)
          ?.closest('[data-row-index]')
          ?.getBoundingClientRect().y ?? null,
      code,
    );
    if (at !== null && Math.abs(at - y) <= 0.5) return;
    await scroller.evaluate(
      (el, by) => el.scrollBy(0, by ?? el.clientHeight / 2),
      at === null ? null : at - y,
    );
    // The ARIA rows follow once a scroll pauses.
    await page.waitForTimeout(250);
  }
}

async function filterBoxReady(page: Page): Promise<void> {
  await grid(page).getByRole('combobox', { name: 'نوع جستجو' }).click();
  await page.getByRole('option', { name: 'فیلتر', exact: true }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await expect(filterBox(page)).toBeEnabled();
}
