/*
 * Drives the item analysis screen in a browser and checks which item, figures and table rows it
 * shows after each move. Tests sign in, reach the screen from the selection screen or the
 * price-list grid, and read the chapter's codes there; positions in that list then give the
 * expected result of each step. The helpers hand back locators, which are resolved anew at each
 * use, so one screen locator stays usable while the screen goes from item to item. Tests about
 * timing or failure hold back or replace API answers with page.route, registered after the first
 * analysis has been opened so that only later requests are touched.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bottomBar, longPress, openFresh, shotPath, signInAsDemo, tap, tapOn, touchDragUp } from './support';

/**
 * getByText looks for a string as a substring of the page's text, so these three have to follow
 * the app's wording, punctuation included.
 */
const wrongCodeText = 'کد فهرست وارد شده اشتباه است.';
const noNextItemText = 'آیتم بعدی وجود ندارد. شما به انتهای فهرست رسیدید!';
const noPreviousItemText = 'آیتم قبلی وجود ندارد. شما به ابتدای فهرست رسیدید!';

/** Signs in, with display settings stored beforehand as the login form finds them. */
async function signInWith(page: Page, preferences: Record<string, string>): Promise<void> {
  // Storage belongs to an origin, so the app has to be open before localStorage can be written.
  await openFresh(page);
  // The callback runs in the browser and can't see the test's variables; the preferences travel as
  // a serialised argument.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, preferences);
  await page.reload();
  // Not a fresh start: the values just stored must still be there when the login form looks for
  // them.
  await signInAsDemo(page, { fresh: false });
}

const analysisScreen = (page: Page) => page.locator('[data-screen="baseAnaScreen"]');
const selectionScreen = (page: Page) => page.locator('[data-screen="Analyze"]');

/**
 * Takes the div directly inside the labelled group, so the text compared is the value without its
 * label. The match on the label is exact, so a longer label that contains it is not picked up.
 */
function infoValue(screen: Locator, label: string): Locator {
  return screen.getByRole('group', { name: label, exact: true }).locator('> div');
}

/**
 * The code is the text of the button that opens its editor. While the entry field is open this
 * button is gone, so a count of 0 also means edit mode.
 */
const shownCode = (screen: Locator) => screen.getByRole('button', { name: 'ویرایش کد' });
const title = (screen: Locator) => screen.getByRole('heading');

/**
 * Returns only once the show button is enabled, so callers can open a menu or press the button
 * straight away.
 */
async function openSelection(page: Page): Promise<Locator> {
  await bottomBar(page).getByText('آنالیزبها').click();
  const screen = selectionScreen(page);
  await expect(screen.getByRole('button', { name: 'نمایش' })).toBeEnabled();
  return screen;
}

/** The codes of the chapter's items, as the selection screen lists them. */
async function itemCodes(page: Page, screen: Locator): Promise<string[]> {
  await screen.getByRole('combobox', { name: 'آیتم' }).click();
  const options = page.getByRole('listbox').getByRole('option');
  // Reads only the options present in the DOM. The menu of a very long chapter draws just a window
  // of its entries, so this gives the full list for short chapters only.
  const texts = await options.allTextContents();
  // Escape closes the menu without choosing, which leaves the selected item as it was; the wait
  // keeps the next click from landing on a closing menu.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();
  // An entry starts with its code and a dot, so "060101. text" gives "060101".
  return texts.map((text) => text.split('.')[0]);
}

/**
 * The index counts from 0 over the options that are drawn, in the same order as itemCodes returns
 * them.
 */
async function pickItem(page: Page, screen: Locator, index: number): Promise<void> {
  await screen.getByRole('combobox', { name: 'آیتم' }).click();
  await page.getByRole('listbox').getByRole('option').nth(index).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/**
 * Waits for the screen itself, not for its data. A caller that needs figures must still wait for
 * the price to leave "0".
 */
async function show(page: Page, selection: Locator): Promise<Locator> {
  await selection.getByRole('button', { name: 'نمایش' }).click();
  const screen = analysisScreen(page);
  await expect(screen).toBeVisible();
  await expect(bottomBar(page)).toBeHidden();
  return screen;
}

/** Sideways, the analysis of 060101: chapter 06 of the large seed, with long tables. */
async function openLongAnalysisSideways(page: Page): Promise<Locator> {
  // Set before signing in, so the app is laid out for the wide, low view from its first draw.
  await page.setViewportSize({ width: 844, height: 390 });
  await signInAsDemo(page);
  const selection = await openSelection(page);
  await selection.getByRole('combobox', { name: 'فصل' }).click();
  await page.getByRole('listbox').getByRole('option', { name: /^06\./ }).click();
  // The item field follows the chapter with some delay. Pressing show before it reads 060101 could
  // open an item of the chapter selected before.
  await expect(selection.getByRole('combobox', { name: 'آیتم' })).toHaveText(/^060101\./);
  return show(page, selection);
}

/**
 * Ends with the confirming click and does not wait for the outcome, because callers expect
 * different ones: a new item, an error message, or an entry overtaken by another move.
 */
async function enterCode(screen: Locator, code: string): Promise<void> {
  await shownCode(screen).click();
  const field = screen.getByRole('textbox', { name: 'کد' });
  await field.fill(code);
  await screen.getByRole('button', { name: 'تایید کد' }).click();
}

test.describe('item analysis', () => {
  test('opens from the selection screen, walks the chapter and stops at both ends', async ({ page }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    const codes = await itemCodes(page, selection);
    // With three or more items the second one differs from the last, so the steps at either end
    // can't be mistaken for each other.
    expect(codes.length).toBeGreaterThan(2);
    // Read here because the analysis title is expected to repeat this field's text right after the
    // word "فصل".
    const chapterLabel = await selection.getByRole('combobox', { name: 'فصل' }).textContent();

    const screen = await show(page, selection);
    await expect(title(screen)).toContainText(`فصل${chapterLabel}`);
    await expect(shownCode(screen)).toHaveText(codes[0]);
    // A load that fails leaves "0" here, so another figure shows that the answer has arrived.
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText('0');
    await expect(screen.getByTestId('fbhDesc')).not.toBeEmpty();

    // The first item is shown, so this move has nowhere to go: the message must appear and the
    // code must stay.
    await screen.getByRole('button', { name: 'آنالیز آیتم قبلی' }).click();
    await expect(page.getByText(noPreviousItemText)).toBeVisible();
    await expect(shownCode(screen)).toHaveText(codes[0]);

    await screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }).click();
    await expect(shownCode(screen)).toHaveText(codes[1]);

    // Back to the selection screen by the back arrow: the bar is shown again.
    await screen.getByRole('button', { name: 'بازگشت' }).click();
    await expect(bottomBar(page)).toBeVisible();

    // The last entry, index length - 1, since the list counts from 0.
    await pickItem(page, selection, codes.length - 1);
    const last = await show(page, selection);
    await expect(shownCode(last)).toHaveText(codes.at(-1)!);
    await last.getByRole('button', { name: 'آنالیز آیتم بعدی' }).click();
    await expect(page.getByText(noNextItemText)).toBeVisible();
    await expect(shownCode(last)).toHaveText(codes.at(-1)!);
    await last.getByRole('button', { name: 'آنالیز آیتم قبلی' }).click();
    await expect(shownCode(last)).toHaveText(codes.at(-2)!);
  });

  test('the item menu of a 2,000-item chapter opens with a window of entries, scrolls under a finger, and a far entry tapped is analysed', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    await selection.getByRole('combobox', { name: 'فصل' }).click();
    await page.getByRole('listbox').getByRole('option', { name: /^06\./ }).click();
    await expect(page.getByRole('listbox')).toBeHidden();
    const itemField = selection.getByRole('combobox', { name: 'آیتم' });
    await expect(itemField).toHaveText(/^060101\./);

    await tapOn(page, itemField);
    const menu = page.getByRole('listbox');
    const first = menu.getByRole('option', { name: /^060101\./ });
    await expect(first).toBeVisible();
    // The full length is announced on each drawn entry, although only a small part of the 2,000 is
    // in the DOM.
    await expect(first).toHaveAttribute('aria-setsize', '2000');
    expect(await menu.getByRole('option').count()).toBeLessThan(40);

    // The listbox's parent is the element that scrolls, so its box gives the area where the finger
    // has to move.
    const paper = (await menu.locator('..').boundingBox())!;
    // A finger drags the entries upward a few times, through the browser's own touch scrolling.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(paper.x + paper.width / 2);
    // Starts low, at 85% of the height, to leave room for an upward drag: a box at y 100 that is
    // 600 high gives 610.
    const from = Math.round(paper.y + paper.height * 0.85);
    const scrolled = () => menu.evaluate((list) => list.parentElement!.scrollTop);
    // Stops once 3000 px have been scrolled, or after 12 drags at the latest. At 55 px an entry,
    // 3000 px is 54 whole entries, which is what the check for a place beyond 50 further down
    // relies on.
    for (let drag = 0; drag < 12 && (await scrolled()) < 3000; drag++) {
      await touchDragUp(cdp, x, from, 100);
      await page.waitForTimeout(300);
    }
    // Let a fling come to rest before the entry under the finger is read.
    await expect
      .poll(async () => {
        // Gives the distance moved within 200 ms; the poll repeats until that is 0, which means
        // the list has stopped.
        const before = await scrolled();
        await page.waitForTimeout(200);
        return (await scrolled()) - before;
      })
      .toBe(0);
    // The first entry has left the DOM, so the window moved along with the scrolling; had it only
    // grown, the count below would rise as well.
    await expect(first).toHaveCount(0);
    expect(await menu.getByRole('option').count()).toBeLessThan(40);

    // The entry under the middle of the menu is one the finger scrolled to, drawn where it is hit.
    const middle = { x: paper.x + paper.width / 2, y: paper.y + paper.height / 2 };
    // The topmost element at that point may be a child of the entry, so closest climbs to the
    // option. If there is none, the text is empty and the place is NaN, which fails the
    // comparisons below.
    const hit = await page.evaluate(({ x, y }) => {
      const option = document.elementFromPoint(x, y)?.closest('[role="option"]');
      return { text: option?.textContent ?? '', place: Number(option?.getAttribute('aria-posinset')) };
    }, middle);
    const code = hit.text.split('.')[0];
    // Below the entries the menu scrolled past, 55 px each.
    expect(hit.place).toBeGreaterThan(Math.floor((await scrolled()) / 55));
    // Places count from 1. After 3300 px, 60 entries lie above the view, so the one in the middle
    // must have a place greater than 60; this fixed bound also holds the test to a really far
    // entry.
    expect(hit.place).toBeGreaterThan(50);
    expect(code).toMatch(/^06\d{4}$/);
    await page.screenshot({ path: shotPath('analysis-long-item-menu') });
    // Taps the very point that was read, so the menu must not move between the reading and the
    // tap.
    await tap(page, middle.x, middle.y);
    await expect(menu).toBeHidden();
    await expect(itemField).toHaveText(new RegExp(`^${code}\\.`));

    const screen = await show(page, selection);
    await expect(shownCode(screen)).toHaveText(code);
  });

  test('opens from the price-list grid with the whole chapter and returns to it', async ({ page }) => {
    await signInAsDemo(page);
    await bottomBar(page).getByText('فهرستبها').click();
    const fehrest = page.locator('[data-screen="Fehrest"]');
    await expect(fehrest.getByRole('button', { name: 'نمایش' })).toBeEnabled();
    await fehrest.getByRole('button', { name: 'نمایش' }).click();
    const grid = page.locator('[data-screen="BaseFhbhScreen"]');
    // allTextContents does not wait for rows, and codes[3] is needed below, so row 3 has to be
    // there first.
    await expect(grid.locator('[data-row-index="3"]')).toBeVisible();
    const codes = await grid.locator('[data-row-index] [data-column="num"]').allTextContents();

    // Row 2, counted from 0, so the analysis must open on codes[2], with neighbours on both sides
    // to move to.
    await longPress(page, grid.locator('[data-row-index="2"] [data-column="des"]'));
    await page.getByRole('menu').getByRole('menuitem', { name: 'آنالیز آیتم' }).click();
    const screen = analysisScreen(page);
    await expect(shownCode(screen)).toHaveText(codes[2]);
    await expect(title(screen)).toContainText('فصل01.');
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText('0');
    await screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }).click();
    await expect(shownCode(screen)).toHaveText(codes[3]);
    await screen.getByRole('button', { name: 'آنالیز آیتم قبلی' }).click();
    // Two steps back from codes[3] pass codes[2] and end at codes[1], the item before the one the
    // screen was opened with.
    await screen.getByRole('button', { name: 'آنالیز آیتم قبلی' }).click();
    await expect(shownCode(screen)).toHaveText(codes[1]);

    await screen.getByRole('button', { name: 'بازگشت' }).click();
    await expect(screen).toBeHidden();
    await expect(grid).toBeVisible();
  });

  test('jumps by code within the chapter, to another chapter, and refuses an unknown code', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    const codes = await itemCodes(page, selection);
    const screen = await show(page, selection);
    // The title names the chapter, so it must stay the same after a jump inside it and change
    // after a jump out of it.
    const before = await title(screen).textContent();

    await enterCode(screen, codes[2]);
    await expect(shownCode(screen)).toHaveText(codes[2]);
    await expect(title(screen)).toHaveText(before!);

    // Picks a chapter other than the current one: from 02 it goes to 010101, from elsewhere to
    // 020101.
    const otherChapter = codes[0].startsWith('02') ? '010101' : '020101';
    await enterCode(screen, otherChapter);
    await expect(shownCode(screen)).toHaveText(otherChapter);
    await expect(title(screen)).toContainText(`فصل${otherChapter.slice(0, 2)}.`);
    await expect(title(screen)).not.toHaveText(before!);
    // Previous and next now walk the other chapter.
    await screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }).click();
    await expect(shownCode(screen)).toHaveText(new RegExp(`^${otherChapter.slice(0, 2)}`));
    await expect(shownCode(screen)).not.toHaveText(otherChapter);

    // The codes read earlier belong to the first chapter, so the item to stay on is taken from the
    // screen.
    const current = await shownCode(screen).textContent();
    await enterCode(screen, '999999');
    await expect(page.getByText(wrongCodeText)).toBeVisible();
    await expect(shownCode(screen)).toHaveText(current!);
  });

  test('two quick taps on next never mix the lines of two items', async ({ page }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    const codes = await itemCodes(page, selection);
    const screen = await show(page, selection);
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText('0');

    // The first answer is held back until the second has been applied.
    let held = 0;
    // Both promises are settled from outside. The "!" is needed because TypeScript can't see that
    // the executor runs at once and assigns the function.
    let releaseFirst!: () => void;
    const firstReleased = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstDone!: () => void;
    const firstAnswered = new Promise<void>((resolve) => (firstDone = resolve));
    await page.route('**/api/Nobra/GetBaseAnaByCofh', async (route) => {
      // The real answer is fetched right away and only its delivery is delayed, so what arrives
      // late is the data of the item asked for first.
      const response = await route.fetch();
      // held is 0 for the first request only, which then waits; later ones see 1 or more and are
      // answered directly.
      if (held++ === 0) {
        await firstReleased;
        await route.fulfill({ response });
        firstDone();
      } else {
        await route.fulfill({ response });
      }
    });
    const next = screen.getByRole('button', { name: 'آنالیز آیتم بعدی' });
    await next.click();
    await next.click();
    await expect(shownCode(screen)).toHaveText(codes[2]);
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText('0');
    // Read while the first answer is still held back, so these figures can come only from the
    // second.
    const total = await infoValue(screen, 'بهای آنالیز').textContent();
    const description = await screen.getByTestId('fbhDesc').textContent();
    releaseFirst();
    await firstAnswered;
    // Gives the page time to handle the late answer. Checked at once, the figures could still look
    // right before a wrong update was drawn.
    await page.waitForTimeout(200);
    await expect(infoValue(screen, 'بهای آنالیز')).toHaveText(total!);
    await expect(screen.getByTestId('fbhDesc')).toHaveText(description!);
    await page.unroute('**/api/Nobra/GetBaseAnaByCofh');

    // The same item loaded on its own shows the same figures.
    await screen.getByRole('button', { name: 'آنالیز آیتم قبلی' }).click();
    await expect(shownCode(screen)).toHaveText(codes[1]);
    // The two items need different totals; with equal ones, the comparisons here could not tell
    // whose lines are shown.
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText(total!);
    await next.click();
    await expect(infoValue(screen, 'بهای آنالیز')).toHaveText(total!);
    await expect(screen.getByRole('button', { name: /نیروی انسانی/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const labourRows = screen.locator('section[aria-label="نیروی انسانی"] [data-row-index]');
    await expect(labourRows.first()).toBeVisible();
  });

  test('at table font size 12 a table header is 59 high and no data row lower than 74', async ({ page }) => {
    // localStorage holds strings, so the size is given as text.
    await signInWith(page, { fsize: '12.0' });
    const selection = await openSelection(page);
    const screen = await show(page, selection);
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText('0');
    await expect(screen.getByRole('button', { name: /مصالح/ })).toHaveAttribute('aria-expanded', 'true');
    const section = screen.locator('section[aria-label="مصالح"]');
    const header = section.getByRole('row').first();
    await expect(header).toBeVisible();
    // With 0 digits toBeCloseTo accepts a difference below 0.5: 58.6 passes, 58.4 does not.
    expect((await header.boundingBox())!.height).toBeCloseTo(59, 0);
    const heights = await section
      .locator('[data-row-index]')
      .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    // Without this, an empty table would pass, as the loop below would check nothing.
    expect(heights.length).toBeGreaterThan(0);
    for (const height of heights) {
      expect(height).toBeGreaterThanOrEqual(74);
      expect(height).toBeLessThanOrEqual(130);
    }
    await expect(section.getByTestId('ana-footer')).toHaveText(/^جمع: [\d,]+$/);
  });

  test('scrolling the page shows every line of a long table, then its total', async ({ page }) => {
    const screen = await openLongAnalysisSideways(page);
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText('0');
    await expect(screen.getByRole('button', { name: /مصالح/ })).toHaveAttribute('aria-expanded', 'true');
    const section = screen.locator('section[aria-label="مصالح"]');
    // A table below the view keeps its place; its grid is drawn once the page comes near it.
    await expect(section.getByTestId('ana-table')).toBeAttached();
    // The second child of the screen is the part that scrolls; visibleRows takes the same element
    // as its view through children[1].
    const page$ = screen.locator('> div').nth(1);
    const seen = new Set<number>();
    const visibleRows = () =>
      section.locator('[data-row-index]').evaluateAll((rows) => {
        // With no rows drawn there is no first row to start from; view is then undefined and the
        // result is an empty list.
        const view = rows[0]?.closest('[data-screen]')?.children[1]?.getBoundingClientRect();
        return rows
          .filter((row) => {
            const box = row.getBoundingClientRect();
            // A row counts if part of it shows more than 70 px below the view's top. With the top
            // at 100, a row ending at 165 is left out and one ending at 175 counts.
            return view !== undefined && box.bottom > view.top + 70 && box.top < view.bottom;
          })
          .map((row) => Number(row.getAttribute('data-row-index')));
      });
    // A limit, so that a page that never reaches its end can't loop forever: 400 steps of 150 px
    // cover 60,000 px.
    for (let step = 0; step < 400; step++) {
      // Rows are noted before each scroll. Steps overlap, so the same row turns up several times,
      // and the set keeps it once.
      for (const index of await visibleRows()) seen.add(index);
      // Until the table's footer has come into view (the transport section follows it).
      const atEnd = await page$.evaluate((el) => {
        el.scrollTop += 150;
        const footer = el.querySelector('section[aria-label="مصالح"] [data-testid="ana-footer"]');
        const footerInView =
          footer !== null && footer.getBoundingClientRect().bottom <= el.getBoundingClientRect().bottom;
        // scrollTop can be fractional while the heights are whole numbers, so the end is accepted
        // from 1 px away.
        return footerInView || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      // Lets the rows that have come near be drawn before they are read.
      await page.waitForTimeout(30);
      if (atEnd) break;
    }
    // The loop scrolls after its last reading, so the rows at the final position are still to be
    // noted.
    for (const index of await visibleRows()) seen.add(index);
    // The header counts as a row in aria-rowcount: 61 stands for 60 lines, with indexes 0 to 59.
    const count = Number(await section.getByRole('grid').getAttribute('aria-rowcount')) - 1;
    expect(count).toBeGreaterThan(50);
    // Compares with the full run from 0, so a single skipped line fails. The numeric sort matters,
    // as the default one puts 10 before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual([...Array(count).keys()]);
    await expect(section.getByTestId('ana-footer')).toBeInViewport();
  });

  test('a long analysis draws a far table on the way to it, and nothing below a table moves once it is painted', async ({
    page,
  }) => {
    const screen = await openLongAnalysisSideways(page);
    await expect(screen.locator('section[aria-label="نیروی انسانی"] [data-row-index="0"]')).toBeVisible();
    const scroller = screen.locator('> div').nth(1);
    // The transport table stands far below, drawn once the page comes near it.
    const transport = screen.locator('section[aria-label="حمل"]');
    // The total is already in the footer while the table is far below the view, so the section has
    // its place before anyone scrolls to it.
    await expect(transport.getByTestId('ana-footer')).toHaveText(/^جمع: [\d,]+$/);
    await transport.evaluate((section) => section.scrollIntoView({ block: 'start' }));
    const header = transport.getByRole('columnheader').first();
    await expect(header).toBeInViewport();
    await expect(header).toHaveText('رد.');
    const firstRow = transport.locator('[data-row-index="0"]');
    await expect(firstRow).toBeInViewport();
    // The first line stands right under the header, not blank space or rows further down.
    const headerBox = (await header.boundingBox())!;
    const rowBox = (await firstRow.boundingBox())!;
    // Row top against header bottom: a header at y 40 that is 59 high allows a row from 97 to 101.
    expect(Math.abs(rowBox.y - (headerBox.y + headerBox.height))).toBeLessThanOrEqual(2);
    await page.screenshot({ path: shotPath('analysis-far-table') });
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));

    // Where the last section stands in the page, frame by frame, from the first frame that shows the
    // labour rows of the next item, for twenty frames.
    const tops = await scroller.evaluate(async (page) => {
      // Here page is the scrolling element in the browser, not Playwright's page. Click and
      // measurements run in one browser function because calls from the test would miss frames.
      const next = page.querySelector<HTMLButtonElement>('[aria-label="آنالیز آیتم بعدی"]')!;
      // Adding scrollTop makes the position independent of scrolling: a section at 900 in a view
      // at 60, scrolled by 200, stands at 1040. A missing section gives -1, which breaks the
      // single value expected below.
      const place = () => {
        const last = page.querySelector('section[aria-label="حمل"]');
        return last
          ? Math.round(last.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop)
          : -1;
      };
      const before = page.querySelector('[data-testid="fbhDesc"]')!.textContent;
      next.click();
      const seen: number[] = [];
      const start = performance.now();
      // Gives up after 10 seconds; the check for 20 positions then fails instead of the test
      // hanging.
      while (performance.now() - start < 10_000) {
        await new Promise((r) => requestAnimationFrame(r));
        // Both signs are needed: a changed description shows that the next item has come in, and
        // row 0 that its labour table is painted.
        const shown =
          page.querySelector('[data-testid="fbhDesc"]')!.textContent !== before &&
          page.querySelector('section[aria-label="نیروی انسانی"] [data-row-index="0"]') !== null;
        if (shown) seen.push(place());
        if (seen.length >= 20) break;
      }
      return seen;
    });
    expect(tops.length).toBeGreaterThanOrEqual(20);
    // A set of one value means that the section stood at the same pixel in all the frames
    // measured.
    expect(new Set(tops)).toEqual(new Set([tops[0]]));
  });

  test('a quick double tap on "نمایش" opens one analysis', async ({ page }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    // Both taps land before the screen is drawn, as a fast finger's do.
    await selection.getByRole('button', { name: 'نمایش' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(analysisScreen(page)).toBeVisible();
    await expect(page.locator('[data-route="baseAnaScreen"]')).toHaveCount(1);
    // One step back must be enough. A second analysis in the history would still be showing after
    // it.
    await page.goBack();
    await expect(analysisScreen(page)).toHaveCount(0);
    await expect(bottomBar(page)).toBeVisible();
    await expect(selection).toBeVisible();
  });

  test('after a move the sections with lines open expanded with their rows', async ({ page }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    const screen = await show(page, selection);
    const labour = screen.getByRole('button', { name: /نیروی انسانی/ });
    await expect(labour).toHaveAttribute('aria-expanded', 'true');
    // Closed by hand first; otherwise, finding the section open after the move would prove
    // nothing.
    await tapOn(page, labour);
    await expect(labour).toHaveAttribute('aria-expanded', 'false');
    await tapOn(page, screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }));
    await expect(labour).toHaveAttribute('aria-expanded', 'true');
    await expect(screen.locator('section[aria-label="نیروی انسانی"] [data-row-index="0"]')).toBeVisible();
  });

  test('a failed load after a move shows no description of the item before', async ({ page }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    const screen = await show(page, selection);
    await expect(screen.getByTestId('fbhDesc')).not.toBeEmpty();
    // Registered after the first item has loaded, so there is an old description that could
    // wrongly stay on screen.
    await page.route('**/api/Nobra/GetBaseAnaByCofh', (route) => route.fulfill({ status: 500, body: '{}' }));
    await tapOn(page, screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }));
    await expect(screen.getByTestId('fbhDesc')).toBeEmpty();
    await expect(infoValue(screen, 'بهای آنالیز')).toHaveText('0');
  });

  test('a code entry overtaken by a move leaves edit mode and shows the shown code', async ({ page }) => {
    await signInAsDemo(page);
    const selection = await openSelection(page);
    const codes = await itemCodes(page, selection);
    const screen = await show(page, selection);
    await expect(infoValue(screen, 'بهای آنالیز')).not.toHaveText('0');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer until release is called, so the code entry is still pending when next is
    // tapped.
    await page.route('**/api/Nobra/GetNuseForFhbh', async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    await enterCode(screen, codes[2]);
    await tapOn(page, screen.getByRole('button', { name: 'آنالیز آیتم بعدی' }));
    // Still in edit mode, which shows that the entry had not finished when the move was made.
    await expect(shownCode(screen)).toHaveCount(0);
    release();
    await expect(screen.getByRole('textbox', { name: 'کد' })).toHaveCount(0);
    // The move from codes[0] wins. The typed code was codes[2], so a late jump would show up as a
    // different item.
    await expect(shownCode(screen)).toHaveText(codes[1]);
  });
});
