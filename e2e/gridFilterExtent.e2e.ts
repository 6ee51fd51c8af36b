// A filter's rows change how far the grid scrolls: the scroller's extent follows the frame that shows
// them, and a person scrolling to the end then finds the last kept row there, never blank space.
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, serveLongChapter, shotPath, signInAsDemo, tapOn } from './support';

const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const scroller = (page: Page) => grid(page).locator('[data-grid-scroller]');
const filterBox = (page: Page) => grid(page).getByRole('textbox', { name: 'فیلتر' });
const chip = (page: Page) => grid(page).getByTestId('filter-chip');
// 120 items, the seed's 16 over and over: "مترمربع" is the unit of three of each 16 (of the first seven 16s).
const keptCount = 21;

async function openLongChapterFilter(page: Page): Promise<void> {
  await signInAsDemo(page);
  await serveLongChapter(page);
  await tapOn(page, bottomBar(page).getByText('فهرستبها'));
  const show = page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await tapOn(page, show);
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', '121');
  await expect(grid(page).getByRole('textbox', { name: 'جستجو' })).toBeEnabled();
  await grid(page).getByRole('combobox', { name: 'نوع جستجو' }).click();
  await page.getByRole('option', { name: 'فیلتر', exact: true }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** Scrolls to the end; the last row's place, the view's bottom, and what a tap on the row's middle hits. */
async function atTheEnd(page: Page, lastIndex: number) {
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = grid(page).locator(`[data-row-index="${lastIndex}"]`);
  await expect(last).toBeAttached();
  return page.evaluate((index) => {
    const view = document.querySelector('[data-screen="BaseFhbhScreen"] [data-grid-scroller]')!;
    const row = view.querySelector(`[data-row-index="${index}"]`)!.getBoundingClientRect();
    const bottom = view.getBoundingClientRect().bottom;
    const hit = document
      .elementFromPoint(row.left + row.width / 2, row.top + row.height / 2)
      ?.closest('[data-row-index]')
      ?.getAttribute('data-row-index');
    return {
      rowBottom: row.bottom,
      viewBottom: bottom,
      hit,
      beyond: view.querySelector(`[data-row-index="${index + 1}"]`) !== null,
    };
  }, lastIndex);
}

test('a filter’s rows are shown before the scroller takes their extent, and scrolling ends at the last of them', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openLongChapterFilter(page);
  await filterBox(page).fill('مترمربع');
  // The extent each frame lays out, read as its callbacks run (no layout is read).
  await page.evaluate(() => {
    const body = document.querySelector(
      '[data-screen="BaseFhbhScreen"] [role="grid"] > [role="rowgroup"]:last-child',
    ) as HTMLElement;
    const frames: { start: number; extent: string }[] = [];
    (window as unknown as { extents: typeof frames }).extents = frames;
    const record = () => {
      frames.push({ start: performance.now(), extent: body.style.height });
      if (frames.length < 120) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await filterBox(page).press('Enter');
  await expect(chip(page)).toHaveText('عنوان : مترمربع');
  await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', String(keptCount + 1));
  const { frames, drawnAt } = await page.evaluate(() => ({
    frames: (window as unknown as { extents: { start: number; extent: string }[] }).extents,
    drawnAt: ((mark) => (mark.detail as { paintedAt?: number } | null)?.paintedAt ?? mark.startTime)(
      performance.getEntriesByName('velmo:fhbh-rows-drawn').at(-1) as PerformanceMark,
    ),
  }));
  const before = frames.filter((f) => f.start < drawnAt);
  const after = frames.filter((f) => f.start > drawnAt);
  const allRows = before.at(-1)!.extent;
  // The frame that shows the rows lays out nothing new; a later one takes the kept rows' extent.
  expect(after[0].extent).toBe(allRows);
  const changed = after.find((f) => f.extent !== allRows);
  expect(changed).toBeDefined();
  expect(parseFloat(changed!.extent)).toBeLessThan(parseFloat(allRows) / 3);

  const filtered = await atTheEnd(page, keptCount - 1);
  expect(filtered.hit).toBe(String(keptCount - 1));
  expect(filtered.beyond).toBe(false);
  expect(Math.abs(filtered.rowBottom - filtered.viewBottom)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: shotPath('grid-filter-extent-end') });

  // Every row again: the end is the chapter's last item.
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  await tapOn(page, chip(page).getByRole('button', { name: 'حذف فیلتر' }));
  await expect(chip(page)).toBeHidden();
  await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', '121');
  const all = await atTheEnd(page, 119);
  expect(all.hit).toBe('119');
  expect(Math.abs(all.rowBottom - all.viewBottom)).toBeLessThanOrEqual(1);
  await expect(grid(page).locator('[data-row-index="119"] [data-column="num"]')).toHaveAttribute(
    'aria-label',
    '990119',
  );
  await page.screenshot({ path: shotPath('grid-filter-removed-extent-end') });
  expect(errors).toEqual([]);
});
