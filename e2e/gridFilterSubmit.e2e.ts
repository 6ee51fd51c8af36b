// A submitted filter on the price-list grid: its rows are shown first, its chip, count and header
// colour a frame later; whatever the user does in between ends as it would without that frame.
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, holdPaintAnswers, shotPath, signInAsDemo, tap, tapOn, type Held } from './support';

// The seed's building-works book of 1404, chapter 01: 16 items; "مترمربع" is the unit of 010302 … 010304.
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const filterBox = (page: Page) => grid(page).getByRole('textbox', { name: 'فیلتر' });
const chip = (page: Page) => grid(page).getByTestId('filter-chip');
const title = (page: Page) => grid(page).getByTestId('fhbh-title');
/**
 * Reads once, without waiting, and sees just the rows now in the DOM; callers poll it.
 */
const codesInView = (page: Page) =>
  grid(page).locator('[data-row-index] [data-column="num"]').allTextContents();
/**
 * The colour is taken from the header cell's parent. It is a single reading too, so it belongs
 * after assertions that have already waited for the change.
 */
const headerColour = (page: Page) =>
  grid(page)
    .getByRole('columnheader')
    .first()
    .evaluate((h) => getComputedStyle(h.parentElement!).backgroundColor);
const filteredHeader = 'rgb(158, 158, 158)';
const focusedOnField = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'فیلتر');

async function openFilter(page: Page): Promise<void> {
  await signInAsDemo(page);
  await bottomBar(page).getByText('فهرستبها').click();
  const show = page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await show.click();
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  // Search and filter take input once the whole chapter is in.
  await expect(grid(page).getByRole('textbox', { name: 'جستجو' })).toBeEnabled();
  await grid(page).getByRole('combobox', { name: 'نوع جستجو' }).click();
  await page.getByRole('option', { name: 'فیلتر', exact: true }).click();
  // An open popover would still lie over the page and could take the next input, so the helper
  // waits until it is gone.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await expect(filterBox(page)).toBeEnabled();
}

/**
 * Works on the state that holdPaintAnswers keeps on window. Switching holding off clears the flag
 * first, then splice(0) empties the queue as it hands the entries over, so each held answer is
 * delivered once and in queue order.
 */
const setHolding = (page: Page, holding: boolean) =>
  page.evaluate((on) => {
    const scope = window as unknown as Held;
    scope.holding = on;
    if (!on) for (const deliver of scope.held.splice(0)) deliver();
  }, holding);

// While the painting worker's answers are held, the page does not know its rows are drawn: the chip waits.
async function expectChipAwaitingRows(page: Page): Promise<void> {
  await expect(chip(page)).toBeHidden();
  await expect(title(page)).not.toContainText('فیلترشده');
}

/**
 * The order matters: the chip and count assertions retry until the later frame has come, and the
 * header colour at the end is read once. The count of 3 matches the three codes listed below it.
 */
async function expectFiltered(page: Page): Promise<void> {
  await expect(chip(page)).toHaveText('عنوان : مترمربع');
  await expect(title(page)).toContainText('فیلترشده: 3');
  await expect.poll(() => codesInView(page)).toEqual(['010302', '010303', '010304']);
  await expect(filterBox(page)).toBeHidden();
  await expect.poll(() => focusedOnField(page)).toBe(false);
  expect(await headerColour(page)).toBe(filteredHeader);
}

async function expectUnfiltered(page: Page): Promise<void> {
  await expect(chip(page)).toBeHidden();
  await expect(title(page)).not.toContainText('فیلترشده');
  await expect(filterBox(page)).toBeVisible();
  // The row count includes the header row: 16 items + 1 = 17.
  await expect(grid(page).locator('[role="grid"]')).toHaveAttribute('aria-rowcount', '17');
  expect(await headerColour(page)).not.toBe(filteredHeader);
}

test.describe('a submitted filter', () => {
  const errors: string[] = [];
  test.beforeEach(async ({ page }) => {
    // The listener and the afterEach check share this one array, so it is emptied in place between
    // tests.
    errors.length = 0;
    page.on('pageerror', (error) => errors.push(error.message));
    // An init script takes effect on navigations after it is added, so it has to be registered
    // before openFilter loads the app.
    await page.addInitScript(holdPaintAnswers);
    await openFilter(page);
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('the frame that shows its rows still shows the field; the chip, the count and the header colour follow', async ({
    page,
  }) => {
    await filterBox(page).fill('مترمربع');
    // What each frame shows, read as its callbacks run (what the page changes later is in a later frame).
    await page.evaluate(() => {
      const frames: { start: number; chip: boolean; count: boolean }[] = [];
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      // The chip's element is in the DOM even with no filter applied, so its presence says
      // nothing. The inline display of its parent tells whether it is shown, and reading that
      // forces no layout.
      const chipSlot = document.querySelector('[data-testid="filter-chip"]')!.parentElement!;
      const titleBlock = document.querySelector('[data-testid="fhbh-title"]')!;
      const record = () => {
        frames.push({
          start: performance.now(),
          chip: chipSlot.style.display !== 'none',
          count: titleBlock.textContent!.includes('فیلترشده'),
        });
        // Recording ends after 120 frames, about two seconds at 60 Hz, so the loop does not
        // outlive the test's interest in it.
        if (frames.length < 120) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await filterBox(page).press('Enter');
    await expectFiltered(page);
    const { frames, drawnAt } = await page.evaluate(() => ({
      frames: (window as unknown as { frames_: { start: number; chip: boolean; count: boolean }[] }).frames_,
      // When the rows' pixels were on the canvas: the first frame whose callbacks ran after it shows them.
      drawnAt: ((mark) => (mark.detail as { paintedAt?: number } | null)?.paintedAt ?? mark.startTime)(
        performance.getEntriesByName('velmo:fhbh-rows-drawn').at(-1) as PerformanceMark,
      ),
    }));
    // Example: with drawnAt at 1000 and frames starting at 984, 1001 and 1017, before holds 984
    // and after holds 1001 and 1017. The frame at 1001 must still lack the chip, and 1017 may be
    // the one that brings it.
    const before = frames.filter((f) => f.start < drawnAt);
    const after = frames.filter((f) => f.start > drawnAt);
    expect(before.every((f) => !f.chip && !f.count)).toBe(true);
    // The frame that shows the rows, then the one with the chip and the count together.
    expect(after[0]).toMatchObject({ chip: false, count: false });
    const withChip = after.findIndex((f) => f.chip);
    // findIndex gives -1 if no frame showed the chip and 0 if it came together with the rows; both
    // fail here.
    expect(withChip).toBeGreaterThan(0);
    expect(after[withChip].count).toBe(true);
    await page.waitForTimeout(200);
    await page.screenshot({ path: shotPath('grid-filter-chip-after-rows') });
    const remove = chip(page).getByRole('button', { name: 'حذف فیلتر' });
    const box = (await remove.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The tap below goes to bare coordinates, so this first makes sure the remove button is the
    // topmost control at that point.
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button, input')?.getAttribute('aria-label'),
        at,
      ),
    ).toBe('حذف فیلتر');
    await tap(page, at.x, at.y);
    await expectUnfiltered(page);
    await expect(filterBox(page)).toHaveValue('');
  });

  // Each case acts while the paint answers are held, and its end check runs after they are
  // released.
  const inBetween: { name: string; act(page: Page): Promise<void>; end(page: Page): Promise<void> }[] = [
    {
      name: 'a second Enter applies the same filter once',
      // The key goes to whatever has focus, which relies on the field keeping it after the first
      // Enter.
      act: (page) => page.keyboard.press('Enter'),
      end: expectFiltered,
    },
    {
      name: 'a key typed goes into the field and leaves the submitted filter applied',
      act: (page) => page.keyboard.type('ی'),
      // The chip must carry the submitted text without the extra letter, and removing the filter
      // must leave the field empty, so the letter does not come back.
      end: async (page) => {
        await expectFiltered(page);
        await tapOn(page, chip(page).getByRole('button', { name: 'حذف فیلتر' }));
        await expectUnfiltered(page);
        await expect(filterBox(page)).toHaveValue('');
      },
    },
    {
      name: 'emptying the field removes the filter, and no chip comes',
      act: async (page) => {
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
      },
      end: async (page) => {
        await expectUnfiltered(page);
        await expect(filterBox(page)).toHaveValue('');
        // toBeHidden passes as soon as the chip is hidden, so a chip arriving late would be missed
        // without this pause and second look.
        await page.waitForTimeout(300);
        await expect(chip(page)).toBeHidden();
      },
    },
    {
      name: 'leaving the screen leaves nothing behind',
      act: (page) => tapOn(page, grid(page).getByRole('button', { name: 'بازگشت' })),
      end: async (page) => {
        await expect(grid(page)).toHaveCount(0);
        await expect(
          page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' }),
        ).toBeVisible();
        // Gives work left over from the closed screen time to throw; afterEach then finds the
        // error in the list.
        await page.waitForTimeout(1200);
      },
    },
  ];
  for (const { name, act, end } of inBetween) {
    test(`between its rows and its chip, ${name}`, async ({ page }) => {
      await filterBox(page).fill('مترمربع');
      // Holding starts before Enter so that the answer for the filtered rows is caught.
      await setHolding(page, true);
      await filterBox(page).press('Enter');
      await expectChipAwaitingRows(page);
      await expect(filterBox(page)).toBeVisible();
      await act(page);
      // Leaving the screen can remove the grid, and then there is no title left to check.
      if (await grid(page).count()) await expectChipAwaitingRows(page);
      await setHolding(page, false);
      await end(page);
    });
  }

  test('its chip, still shown while the cancelled filter’s rows are on their way, answers a second tap', async ({
    page,
  }) => {
    await filterBox(page).fill('مترمربع');
    await filterBox(page).press('Enter');
    await expectFiltered(page);
    // Holding starts once the filter is fully applied, so what waits is the answer for the
    // cancelled filter's rows.
    await setHolding(page, true);
    const remove = chip(page).getByRole('button', { name: 'حذف فیلتر' });
    await tapOn(page, remove);
    // The rows are every item again; the chip goes once they are known to be drawn.
    await expect(chip(page)).toBeVisible();
    const box = (await remove.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button, input')?.getAttribute('aria-label'),
        at,
      ),
    ).toBe('حذف فیلتر');
    await page.screenshot({ path: shotPath('grid-filter-cancel-in-between') });
    await tap(page, at.x, at.y);
    // Nothing left to wait for: the field is back at once.
    await expectUnfiltered(page);
    await expect(filterBox(page)).toHaveValue('');
    // The late answers now arrive after the second tap has settled everything; they must neither
    // bring the chip back nor hide the field.
    await setHolding(page, false);
    await expectUnfiltered(page);
    const fieldBox = (await filterBox(page).boundingBox())!;
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button, input')?.getAttribute('aria-label'),
        { x: fieldBox.x + fieldBox.width / 2, y: fieldBox.y + fieldBox.height / 2 },
      ),
    ).toBe('فیلتر');
  });
});
