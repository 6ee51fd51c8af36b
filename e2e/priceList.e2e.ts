/*
 * Exercises the price list in a browser, from choosing year, book and chapter to the grid that
 * shows the chapter's items, with its search, filter, item menu and Excel export. Since the rows
 * are painted on a canvas, the tests read codes from the ARIA rows laid over it and judge the
 * painting by pixels and performance marks. Nearly every test goes through `openPriceList` and
 * then `openGrid`, whose waits mark the point where input is accepted. Network routes are put up
 * between those steps, so that they meet the request under test and not an earlier one.
 */
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  bottomBar,
  gestureLongPress,
  longPress,
  pixelsOf,
  serveLongChapter,
  shotPath,
  signInAsDemo,
  tap,
  tapOn,
} from './support';

// The seed's building-works book of 1404, chapter 01: 16 items, 010101 … 010404; three of them
// ("برچیدن کف‌سازی‌ها …", rows 10 to 12) are the only ones with "برچیدن"; 010102 and 010201/02 are
// written with the Arabic kaf and yeh.
const notFoundText = 'عبارت مورد جستجو یافت نشد.';
const searchEndText = 'جستجو به پایان رسید.';

const selection = (page: Page) => page.locator('[data-screen="Fehrest"]');
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
/**
 * Role names match by substring unless `exact` is set, and a short label such as "فهرست" would
 * then also fit any longer label that contains it.
 */
const field = (scope: Locator, label: string) => scope.getByRole('combobox', { name: label, exact: true });
const showButton = (page: Page) => selection(page).getByRole('button', { name: 'نمایش' });
const searchBox = (page: Page) => grid(page).getByRole('textbox', { name: 'جستجو' });
const filterBox = (page: Page) => grid(page).getByRole('textbox', { name: 'فیلتر' });
/**
 * Resolves to the code cell of the selected row. With no match there is no such row, so tests
 * expect a count of 0 and not an empty text.
 */
const highlightedCode = (page: Page) =>
  grid(page).locator('[data-row-index][aria-selected="true"] [data-column="num"]');
const snackBar = (page: Page) => page.getByRole('status');

/**
 * An enabled button is the sign that year, book and chapter are all filled, since it stays
 * disabled while one of them is loading. Tests that hold back or fail a later request start from
 * this settled state.
 */
async function openPriceList(page: Page): Promise<void> {
  await signInAsDemo(page);
  await bottomBar(page).getByText('فهرستبها').click();
  await expect(showButton(page)).toBeEnabled();
}

/**
 * The list of options is looked up on the page and not inside the selection screen, because the
 * menu is drawn in a layer of its own. Returning once it is hidden keeps the next tap from landing
 * on it; a test about that very moment therefore does not use this helper.
 */
async function pick(page: Page, label: string, option: string | RegExp): Promise<void> {
  await field(selection(page), label).click();
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

async function openGrid(page: Page): Promise<void> {
  await showButton(page).click();
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  // Search and filter take input once the whole chapter is in.
  await expect(searchBox(page)).toBeEnabled();
}

/**
 * Gives the codes of the rows in the DOM, which are those in view and not the whole chapter. It
 * reads the text as it stands, without retrying, so a caller must wait for the rows to settle or
 * poll it.
 */
async function codesInView(page: Page): Promise<string[]> {
  return grid(page).locator('[data-row-index] [data-column="num"]').allTextContents();
}

async function chooseMode(page: Page, mode: 'جستجو' | 'فیلتر'): Promise<void> {
  await grid(page).getByRole('combobox', { name: 'نوع جستجو' }).click();
  await page.getByRole('option', { name: mode, exact: true }).click();
  // The menu's layer takes touches until its closing animation is over.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

test.describe('selection', () => {
  test('starts on the last year, its first book and that book’s first chapter', async ({ page }) => {
    await openPriceList(page);
    await expect(field(selection(page), 'سال')).toHaveText('1404');
    await expect(field(selection(page), 'فهرست')).toHaveText('1.ابنیه');
    await expect(field(selection(page), 'فصل')).toHaveText('01.عملیات تخریب');
    await field(selection(page), 'سال').click();
    // A list given to `toHaveText` checks number, order and texts together, so a sixth year or a
    // swapped pair would fail.
    await expect(page.getByRole('option')).toHaveText(['1400', '1401', '1402', '1403', '1404']);
    await page.keyboard.press('Escape');
  });

  test('empties book and chapter at once when another year is picked', async ({ page }) => {
    await openPriceList(page);
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the route can ever await
    // `held`. The empty function above merely gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the request open makes the moment between the pick and the answer last as long as
    // the checks need; otherwise the new books could arrive before the empty fields were seen.
    await page.route('**/GetBaseBookByYerId', async (route) => {
      await held;
      await route.continue();
    });
    await pick(page, 'سال', '1402');
    // An empty field shows only a zero-width space.
    await expect(field(selection(page), 'فهرست')).not.toHaveText(/[^\s\u200b]/);
    await expect(field(selection(page), 'فصل')).not.toHaveText(/[^\s\u200b]/);
    await expect(showButton(page)).toBeDisabled();
    release();
    await expect(field(selection(page), 'فهرست')).toHaveText('1.ابنیه');
    await expect(field(selection(page), 'فصل')).toHaveText('01.عملیات تخریب');
    await expect(showButton(page)).toBeEnabled();
  });

  test('drops the books of a year the user has already left', async ({ page }) => {
    await openPriceList(page);
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    await page.route('**/GetBaseBookByYerId', async (route) => {
      // The number is taken before the wait, so this handler still knows it is the first after the
      // second request has raised the counter.
      const call = ++calls;
      if (call === 1) {
        await firstHeld;
        // An answer for 1400 that would select a book of another name.
        const response = await route.fetch();
        const body = await response.json();
        // The two years have books of the same names, so a late answer wrongly applied could go
        // unnoticed. With the prefix it would change the visible name of the selected book.
        body.Data = body.Data.map((b: { BokName: string }) => ({ ...b, BokName: `قدیمی ${b.BokName}` }));
        await route.fulfill({ response, json: body });
        return;
      }
      await route.continue();
    });
    // Two picks in a row: the answer for 1400 is held while the one for 1403 goes through, so the
    // answers arrive in the opposite order of the requests.
    await pick(page, 'سال', '1400');
    await pick(page, 'سال', '1403');
    await expect(field(selection(page), 'فهرست')).toHaveText('1.ابنیه');
    releaseFirst();
    // That nothing changes cannot be awaited, so the late answer gets half a second to arrive and
    // do its harm before the fields are read again.
    await page.waitForTimeout(500);
    await expect(field(selection(page), 'فهرست')).toHaveText('1.ابنیه');
    await expect(field(selection(page), 'سال')).toHaveText('1403');
  });

  test('drops the chapters of a book the user has already left', async ({ page }) => {
    await openPriceList(page);
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    await page.route('**/GetBaseFsbsByFhpIdAndYerId', async (route) => {
      const call = ++calls;
      // Unlike the books of two years, the chapters of these two books differ by themselves, so
      // the held answer goes on unaltered.
      if (call === 1) await firstHeld;
      await route.continue();
    });
    await pick(page, 'فهرست', '2.تأسیسات مکانیکی');
    // The old entries stay listed, none selected, until the new ones arrive.
    await expect(field(selection(page), 'فصل')).not.toHaveText(/[^\s\u200b]/);
    await expect(showButton(page)).toBeDisabled();
    await pick(page, 'فهرست', '12.انتقال و توزیع برق');
    await expect(field(selection(page), 'فصل')).toHaveText(/^1\./);
    // The text is remembered rather than written into the test: what matters is that the late
    // answer leaves this choice as it was, whichever chapter it is.
    const chosen = await field(selection(page), 'فصل').textContent();
    releaseFirst();
    await page.waitForTimeout(500);
    await expect(field(selection(page), 'فصل')).toHaveText(chosen ?? '');
    await expect(field(selection(page), 'فهرست')).toHaveText('12.انتقال و توزیع برق');
    await expect(showButton(page)).toBeEnabled();
  });

  test('while another book’s chapters are still listed, the chapter field cannot be picked', async ({
    page,
  }) => {
    await openPriceList(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/GetBaseFsbsByFhpIdAndYerId', async (route) => {
      await held;
      await route.continue();
    });
    await pick(page, 'فهرست', '2.تأسیسات مکانیکی');
    const chapter = field(selection(page), 'فصل');
    // The field is not a native control, so its state is carried by the ARIA attribute and not by
    // `disabled`.
    await expect(chapter).toHaveAttribute('aria-disabled', 'true');
    // A tap on the field opens nothing.
    const box = await chapter.boundingBox();
    if (!box) throw new Error('no chapter field');
    // The tap goes to a point on the screen and not to a locator, so it reaches whatever lies
    // there, as a finger would, with no readiness check in between.
    await tap(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    release();
    await expect(chapter).not.toHaveAttribute('aria-disabled', 'true');
    await expect(chapter).toHaveText(/^1\./);
    await expect(showButton(page)).toBeEnabled();
  });

  test('without the service the screen says it could not be reached, and tries again on request', async ({
    page,
  }) => {
    await signInAsDemo(page);
    // In place before the tab is opened, so that the screen's first request for the years is the
    // one that fails.
    await page.route('**/GetBaseYearsList', (route) => route.abort('internetdisconnected'));
    await bottomBar(page).getByText('فهرستبها').click();
    const alert = selection(page).getByRole('alert');
    await expect(alert).toHaveText(/ارتباط با سرویس برقرار نشد/);
    await expect(field(selection(page), 'سال')).not.toHaveText(/[^\s\u200b]/);
    await expect(showButton(page)).toBeDisabled();
    // The route has to go before the retry is pressed; in the other order the second attempt would
    // be cut off as well.
    await page.unroute('**/GetBaseYearsList');
    await alert.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(field(selection(page), 'فصل')).toHaveText('01.عملیات تخریب');
    await expect(showButton(page)).toBeEnabled();
    await expect(alert).toHaveCount(0);
  });

  test('offline, a book’s chapters that could not load leave the old ones unpickable and say why', async ({
    page,
  }) => {
    await openPriceList(page);
    // The network goes after the first selection is complete. The fields therefore hold chapters
    // of the earlier book, which is what the failed request must not leave open to a pick.
    await page.context().setOffline(true);
    await pick(page, 'فهرست', '2.تأسیسات مکانیکی');
    const alert = selection(page).getByRole('alert');
    await expect(alert).toHaveText(/ارتباط با سرویس برقرار نشد/);
    await expect(field(selection(page), 'فصل')).toHaveAttribute('aria-disabled', 'true');
    await expect(showButton(page)).toBeDisabled();
    // The menu of the pick has to be gone, or its fading layer would be part of the screenshot.
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/price-list-offline.png' });
    await page.context().setOffline(false);
    await alert.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(field(selection(page), 'فصل')).toHaveText(/^1\./);
    await expect(showButton(page)).toBeEnabled();
  });

  test('a book without a document: the file button does nothing and the workbook name starts with _Fasl_', async ({
    page,
  }) => {
    await openPriceList(page);
    await pick(page, 'فهرست', '11.چاه');
    await expect(field(selection(page), 'فصل')).toHaveText('1.حفاری چاه');
    const button = selection(page).getByRole('button', { name: 'مستند فهرست' });
    await expect(button).toHaveAttribute('data-has-document', 'false');
    const popups: unknown[] = [];
    // Listened to on the context, so a new tab counts however it was opened, and before the click,
    // so that an early one is not missed.
    page.context().on('page', (p) => popups.push(p));
    await button.click();
    await page.waitForTimeout(300);
    expect(popups).toHaveLength(0);
    await openGrid(page);
    // The wait is set up before the click and awaited after it. Started afterwards, it could miss
    // a download that had already begun.
    const download = page.waitForEvent('download');
    await grid(page).getByRole('button', { name: 'خروجی اکسل' }).click();
    // The part before `_Fasl_` comes from the book's document and is empty here. A book that has
    // the document `abnieh-1404.pdf` gives `abnieh-1404_Fasl_01.xlsx` instead.
    expect((await download).suggestedFilename()).toBe('_Fasl_1.xlsx');
  });

  test('the file button opens the book’s document outside the app', async ({ page }) => {
    await openPriceList(page);
    const popup = page.waitForEvent('popup');
    await selection(page).getByRole('button', { name: 'مستند فهرست' }).click();
    // Anchored at its end alone, so the host that serves the document may differ between
    // environments.
    expect((await popup).url()).toMatch(/\/docs\/abnieh-1404\.pdf$/);
  });

  test('hides the tab bar over the grid and shows it again on return', async ({ page }) => {
    await openPriceList(page);
    await expect(bottomBar(page)).toBeVisible();
    await openGrid(page);
    await expect(bottomBar(page)).toBeHidden();
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('01.عملیات تخریب');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('ابنیه 1404');
    await grid(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(bottomBar(page)).toBeVisible();
    await expect(showButton(page)).toBeEnabled();
  });
});

test.describe('grid', () => {
  test.beforeEach(async ({ page }) => {
    await openPriceList(page);
    await openGrid(page);
  });

  test('shows every item with grouped whole prices, as an ARIA grid of the rows in view', async ({
    page,
  }) => {
    const table = grid(page).getByRole('grid', { name: 'فهرست بها' });
    // The chapter's 16 items and the header make 17. The attribute states the full length,
    // although fewer rows are in the DOM.
    await expect(table).toHaveAttribute('aria-rowcount', '17');
    // Row 0 among the roles is the header, so the first item is `nth(1)`. ARIA counts from 1 with
    // the header included, which makes its index 2.
    const first = table.getByRole('row').nth(1);
    await expect(first).toHaveAttribute('aria-rowindex', '2');
    // The price behind this cell is 35783000.75, as the export test reads it. The grid rounds it
    // to a whole number and groups it, giving 35,783,001.
    await expect(first.getByRole('gridcell')).toHaveText(['010101', /تخریب/, 'مترمکعب', '35,783,001']);
    await expect(first.getByRole('gridcell', { name: '35,783,001' })).toHaveAttribute('aria-colindex', '4');
    // The fifth item has no description. Its label must be present and empty, so that the cell is
    // not taken for one without any label; in the exported sheet the same gap is cell B7.
    await expect(grid(page).locator('[data-row-index="4"] [data-column="des"]')).toHaveAttribute(
      'aria-label',
      '',
    );
    // The rows are drawn, not laid out: the DOM holds only the rows in view, none of them with visible text.
    const inView = await grid(page).locator('[data-row-index]').count();
    expect(inView).toBeGreaterThan(5);
    // The upper bound of 16 proves that rows out of view are left out, the lower one that the view
    // is filled and not just begun.
    expect(inView).toBeLessThan(16);
    // `innerText` follows the rendering while `textContent` does not. The codes can thus be read
    // from these rows elsewhere in the tests, yet nothing of them is laid out here.
    const laidOutText = await grid(page)
      .locator('[data-row-index]')
      .evaluateAll((rows) => rows.filter((r) => (r as HTMLElement).innerText.trim() !== '').length);
    expect(laidOutText).toBe(0);
  });

  test('a tap and a long press hit the row under the finger', async ({ page }) => {
    const cell = grid(page).locator('[data-row-index="3"] [data-column="des"]');
    const box = (await cell.boundingBox())!;
    // The browser reports the topmost element at that point. If the canvas caught touches itself,
    // it would be found here instead of the row, and a finger would miss the item.
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-row-index]')?.getAttribute('data-row-index'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('3');
    await gestureLongPress(page, cell);
    await page.getByRole('menuitem', { name: 'شرح کامل' }).click();
    await expect(page.getByRole('dialog')).toContainText(
      (await grid(page).locator('[data-row-index="3"] [data-column="des"]').getAttribute('aria-label')) ??
        '—',
    );
  });

  test('draws the rows with their grid lines and the highlighted row', async ({ page }) => {
    const table = grid(page).getByRole('grid', { name: 'فهرست بها' });
    const row = grid(page).locator('[data-row-index="1"]');
    const box = (await row.boundingBox())!;
    // The painting leaves no trace in the DOM to wait for, so a short pause lets it settle before
    // the picture that the later one is compared with.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/price-list-grid.png' });
    const before = await page.screenshot({ clip: box });
    await searchBox(page).fill('010102');
    await expect(highlightedCode(page)).toHaveText('010102');
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/price-list-grid-highlight.png' });
    const after = await page.screenshot({ clip: box });
    expect(after.equals(before)).toBe(false);
    // A yellow tint behind the row, and dark ink for its text.
    const colours = await pixelsOf(page, (await highlightedCode(page).locator('..').boundingBox())!);
    // White does not pass, since its blue of 255 is not below 230: red and green must stay high
    // while blue drops, which is what makes the tint yellow.
    expect(colours.some(([r, g, b]) => r > 240 && g > 235 && b < 230)).toBe(true);
    expect(colours.some(([r, g, b]) => r + g + b < 150)).toBe(true);
    await expect(table).toBeVisible();
  });

  test('applies a new table font size live', async ({ page }) => {
    const header = grid(page).getByRole('columnheader').first();
    const row = grid(page).locator('[data-row-index="0"]');
    // With the rule used further down, 2 × size + 35, a header of 57 pixels means that the test
    // starts at size 11.
    expect((await header.boundingBox())!.height).toBeCloseTo(57, 0);
    const rowBefore = (await row.boundingBox())!.height;
    const pixelsBefore = await page.screenshot({ clip: (await row.boundingBox())! });
    await grid(page).getByRole('button', { name: 'منو' }).click();
    await page.getByRole('menuitem', { name: 'تنظیمات' }).click();
    const slider = page.getByRole('slider', { name: 'سایز فونت جداول' });
    await slider.focus();
    // More presses than the range has steps. The slider stops at its upper end, so the result is
    // 15 without counting the steps from the starting value.
    for (let i = 0; i < 20; i++) await slider.press('ArrowUp');
    await expect(slider).toHaveValue('15');
    await page.goBack();
    await expect(header).toBeVisible();
    // 2 × 15 + 35 for the header; the rows grow with the text.
    await expect.poll(async () => (await header.boundingBox())!.height).toBeCloseTo(65, 0);
    // Polled, because the rows are measured anew after the size changes and may follow the header
    // a little later.
    await expect.poll(async () => (await row.boundingBox())!.height).toBeGreaterThan(rowBefore);
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/price-list-grid-size-15.png' });
    const pixelsAfter = await page.screenshot({ clip: (await row.boundingBox())! });
    expect(pixelsAfter.equals(pixelsBefore)).toBe(false);
  });

  test('has no accessibility violation', async ({ page }) => {
    const results = await new AxeBuilder({ page }).include('[data-screen="BaseFhbhScreen"]').analyze();
    // Turning each violation into its rule and targets makes a failure readable: the difference
    // from the empty list names what is wrong and where.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });

  test('search steps through three matches and wraps, saying when it reached the last', async ({ page }) => {
    await searchBox(page).fill('برچیدن');
    // Typing alone already marks the first match; Enter then moves on from it. Counting Enter as
    // the first hit would shift every expectation below by one.
    await expect(highlightedCode(page)).toHaveText('010302');
    await searchBox(page).press('Enter');
    await expect(highlightedCode(page)).toHaveText('010303');
    await searchBox(page).press('Enter');
    await expect(highlightedCode(page)).toHaveText('010304');
    // The message belongs to the arrival at the last match, before the search wraps. One more
    // Enter goes from 010304 back to 010302.
    await expect(snackBar(page)).toHaveText(searchEndText);
    await searchBox(page).press('Enter');
    await expect(highlightedCode(page)).toHaveText('010302');
    // The caret stays at the end of a Persian text, so it is deleted from there.
    for (let i = 0; i < 'برچیدن'.length; i++) await searchBox(page).press('Backspace');
    await expect(searchBox(page)).toHaveValue('');
    await expect(highlightedCode(page)).toHaveCount(0);
  });

  test('search with no match highlights nothing and says so on submit', async ({ page }) => {
    await searchBox(page).fill('پیش‌تنیده');
    // Typing a text without a match stays silent. The message is left for Enter, so that a
    // half-typed word does not raise it.
    await expect(highlightedCode(page)).toHaveCount(0);
    await searchBox(page).press('Enter');
    await expect(snackBar(page)).toHaveText(notFoundText);
  });

  test("a search's message goes with the search: when its field is emptied, and on a switch to filter", async ({
    page,
  }) => {
    // Well within the message's 4 s: it must go because the search did, not because its time ran out.
    const soon = { timeout: 1500 };
    await searchBox(page).fill('پیش‌تنیده');
    await searchBox(page).press('Enter');
    await expect(snackBar(page)).toHaveText(notFoundText);
    // Deleted from the end, where the caret stays in a Persian text.
    for (let i = 0; i < 'پیش‌تنیده'.length; i++) await searchBox(page).press('Backspace');
    await expect(searchBox(page)).toHaveValue('');
    await expect(snackBar(page)).toBeHidden(soon);

    // `fill` marks 010302 and two presses of Enter lead to 010304, the last match, so the end
    // message is up when the mode changes.
    await searchBox(page).fill('برچیدن');
    await searchBox(page).press('Enter');
    await searchBox(page).press('Enter');
    await expect(snackBar(page)).toHaveText(searchEndText);
    await chooseMode(page, 'فیلتر');
    await expect(snackBar(page)).toBeHidden(soon);
  });

  test('Persian digits find Latin ones, and the Persian kaf and yeh find the Arabic forms', async ({
    page,
  }) => {
    await searchBox(page).fill('۰۱۰۲۰۳');
    await expect(highlightedCode(page)).toHaveText('010203');
    // The item 010102 is stored with the Arabic kaf and the query ends in the Persian one. They
    // meet only if both sides are brought to one form before they are compared.
    await searchBox(page).fill('ملات گچ و خاک');
    await expect(highlightedCode(page)).toHaveText('010102');
    await searchBox(page).fill('عیار سیمان، در بتن مسلح');
    await expect(highlightedCode(page)).toHaveText('010202');
  });

  test('a query from the code into the description is found by search, not by filter', async ({ page }) => {
    // The query joins the last two digits of the code 010101 to the start of its description. It
    // can match only where both fields are read as one run of text, as search does; the filter
    // below looks at the fields separately and keeps 0 rows.
    await searchBox(page).fill('01تخریب');
    await expect(highlightedCode(page)).toHaveText('010101');
    await chooseMode(page, 'فیلتر');
    await expect(highlightedCode(page)).toHaveCount(0);
    await filterBox(page).fill('01تخریب');
    await filterBox(page).press('Enter');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 0');
    await expect(grid(page).locator('[data-row-index]')).toHaveCount(0);
  });

  test('choosing filter loads the chip’s icon before any filter is applied', async ({ page }) => {
    const loaded = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => /delfilter-dark/.test(entry.name)),
      );
    // Must be checked before the mode changes. Had the icon been loaded with the page, the poll
    // below would pass without showing that choosing the filter fetched it.
    expect(await loaded()).toBe(false);
    await chooseMode(page, 'فیلتر');
    await expect.poll(loaded).toBe(true);
    await expect(grid(page).getByTestId('filter-chip')).toBeHidden();
  });

  test('filter keeps the matching rows, shows the chip and the count, and cancels', async ({ page }) => {
    await chooseMode(page, 'فیلتر');
    const icon = grid(page).getByRole('button', { name: 'اعمال فیلتر' });
    // Spaces alone are no filter text, so the button stays disabled although the field is not
    // empty.
    await filterBox(page).fill('   ');
    await expect(icon).toBeDisabled();
    await filterBox(page).fill('مترمربع');
    await expect(icon).toBeEnabled();
    const header = grid(page).getByRole('columnheader').first();
    // The colour sits on the row that holds the header cells, hence the parent. It is read before
    // and after, because the grey has to be a change caused by the filter and not the header's
    // usual colour.
    const before = await header.evaluate((h) => getComputedStyle(h.parentElement!).backgroundColor);
    await icon.click();
    await expect(grid(page).getByTestId('filter-chip')).toHaveText(/عنوان : مترمربع/);
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 3');
    expect(await codesInView(page)).toEqual(['010302', '010303', '010304']);
    await expect(filterBox(page)).toBeHidden();
    const after = await header.evaluate((h) => getComputedStyle(h.parentElement!).backgroundColor);
    expect(after).toBe('rgb(158, 158, 158)');
    expect(before).not.toBe(after);
    await grid(page).getByRole('button', { name: 'حذف فیلتر' }).click();
    await expect(grid(page).getByTestId('filter-chip')).toBeHidden();
    await expect(grid(page).getByTestId('fhbh-title')).not.toContainText('فیلترشده');
    await expect(filterBox(page)).toBeVisible();
    // Cancelling must clear the text as well as bring the rows back; a leftover text in the field
    // would suggest that a filter still holds.
    await expect(filterBox(page)).toHaveValue('');
    await expect(grid(page).locator('[role="grid"]')).toHaveAttribute('aria-rowcount', '17');
  });

  test('a filter typed on from a shorter text keeps the rows of the text submitted; the chip answers a tap', async ({
    page,
  }) => {
    await chooseMode(page, 'فیلتر');
    await filterBox(page).fill('متر');
    // Time for the shorter text's rows to be found before the text goes on.
    await page.waitForTimeout(300);
    await filterBox(page).press('End');
    // Typed key by key after the shorter text, so the longer one arrives as an extension of a text
    // whose rows are already known. The result has to be the rows of "مترمربع" and not the wider
    // set of "متر".
    await filterBox(page).pressSequentially('مربع');
    await filterBox(page).press('Enter');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 3');
    expect(await codesInView(page)).toEqual(['010302', '010303', '010304']);
    const chip = grid(page).getByTestId('filter-chip');
    await expect(chip).toBeVisible();
    await expect(chip).toHaveText(/عنوان : مترمربع/);
    await expect(filterBox(page)).toBeHidden();
    await page.waitForTimeout(200);
    await page.screenshot({ path: shotPath('price-list-filter-chip') });
    const remove = chip.getByRole('button', { name: 'حذف فیلتر' });
    const box = (await remove.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Gives the label of the button or input on top at that point, or null if something else lies
    // there. A chip that is visible but covered by the hidden field's layer would be caught this
    // way.
    const hit = (point: { x: number; y: number }) =>
      page.evaluate(({ x, y }) => {
        const element = document.elementFromPoint(x, y);
        return element?.closest('button, input')?.getAttribute('aria-label') ?? null;
      }, point);
    expect(await hit(at)).toBe('حذف فیلتر');
    await tap(page, at.x, at.y);
    await expect(chip).toBeHidden();
    await expect(filterBox(page)).toBeVisible();
    await expect(filterBox(page)).toHaveValue('');
    await expect(grid(page).getByTestId('fhbh-title')).not.toContainText('فیلترشده');
    await expect(grid(page).locator('[role="grid"]')).toHaveAttribute('aria-rowcount', '17');
    const fieldBox = (await filterBox(page).boundingBox())!;
    // The reverse of the check on the chip: once the filter is cancelled, the field has to be on
    // top again and take the tap.
    expect(await hit({ x: fieldBox.x + fieldBox.width / 2, y: fieldBox.y + fieldBox.height / 2 })).toBe(
      'فیلتر',
    );
    await page.screenshot({ path: shotPath('price-list-filter-cancelled') });
    // A text edited back and typed on another way is looked for afresh, not among the earlier rows.
    await filterBox(page).fill('مترمربع');
    await page.waitForTimeout(300);
    // Four letters go, which turns "مترمربع" back into "متر", and the next line makes "مترمکعب" of
    // it.
    for (let i = 0; i < 'مربع'.length; i++) await filterBox(page).press('Backspace');
    await filterBox(page).pressSequentially('مکعب');
    await filterBox(page).press('Enter');
    // The chip shows the text normalised, with the Arabic kaf.
    await expect(grid(page).getByTestId('filter-chip')).toHaveText('عنوان : مترم\u0643عب');
    // The 13 rows here and the 3 of the earlier text add up to the chapter's 16 items. Had the
    // search gone on among the earlier rows, it could not have kept more than 3.
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 13');
  });

  test('a submitted filter lets go of its field once its rows are shown, and its chip takes the field’s place', async ({
    page,
  }) => {
    await chooseMode(page, 'فیلتر');
    const input = filterBox(page);
    await input.fill('مترمربع');
    const fieldBox = (await input.boundingBox())!;
    // Counts the marks that the app leaves when it draws the rows. Marks stay in the timeline, so
    // the test compares against a count taken beforehand and not against a fixed number.
    const rowsDrawn = () => page.evaluate(() => performance.getEntriesByName('velmo:fhbh-rows-drawn').length);
    const drawnBefore = await rowsDrawn();
    await input.press('Enter');
    const chip = grid(page).getByTestId('filter-chip');
    await expect(chip).toBeVisible();
    // The ARIA rows follow once the kept rows' paint is on the canvas, which may be after the chip.
    await expect.poll(() => codesInView(page)).toEqual(['010302', '010303', '010304']);
    // Asks which element holds the focus by its label. Losing the focus is what sends a phone's
    // keyboard away, so it is checked apart from the field being hidden.
    const focusedOnField = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'فیلتر');
    // The keyboard goes: the field is no longer focused, and it is hidden.
    await expect.poll(focusedOnField).toBe(false);
    await expect(input).toBeHidden();
    // Both right edges are computed as x plus width. A field from 20 to 370 needs a chip that ends
    // within 2 pixels of 370; the left edges may differ, as the chip is as wide as its text.
    const chipBox = (await chip.boundingBox())!;
    // Right to left: the chip starts where the field started.
    expect(Math.abs(chipBox.x + chipBox.width - (fieldBox.x + fieldBox.width))).toBeLessThan(2);
    const remove = chip.getByRole('button', { name: 'حذف فیلتر' });
    const box = (await remove.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button, input')?.getAttribute('aria-label'),
        at,
      ),
    ).toBe('حذف فیلتر');
    await page.screenshot({ path: shotPath('price-list-filter-submitted') });
    // The kept rows are drawn once, not again when the chip and the count follow.
    expect(await rowsDrawn()).toBe(drawnBefore + 1);
    await tap(page, at.x, at.y);
    await expect(input).toBeVisible();
    await expect(grid(page).locator('[role="grid"]')).toHaveAttribute('aria-rowcount', '17');
    await expect(grid(page).getByTestId('fhbh-title')).not.toContainText('فیلترشده');
    // The pause gives a needless further drawing the time to happen. The total of two is then one
    // for applying the filter and one for removing it.
    await page.waitForTimeout(300);
    expect(await rowsDrawn()).toBe(drawnBefore + 2);
    // A filter that keeps no row lets go of its field too.
    await input.fill('نیست‌در‌فهرست');
    await input.press('Enter');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 0');
    await expect.poll(focusedOnField).toBe(false);
    await expect(input).toBeHidden();
  });

  test('the chip shows the filter with Latin digits; switching to search restores every row', async ({
    page,
  }) => {
    await chooseMode(page, 'فیلتر');
    // The digits are typed in Persian form, while the codes are stored with Latin ones. The chip
    // shows the converted text, the one actually compared.
    await filterBox(page).fill('۰۱۰۴');
    await filterBox(page).press('Enter');
    await expect(grid(page).getByTestId('filter-chip')).toHaveText(/عنوان : 0104/);
    // 010401 … 010404, and 010104.
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 5');
    await chooseMode(page, 'جستجو');
    await expect(grid(page).getByTestId('filter-chip')).toHaveCount(0);
    await expect(grid(page).locator('[role="grid"]')).toHaveAttribute('aria-rowcount', '17');
    await expect(searchBox(page)).toBeVisible();
  });

  test('a filter that brings the title back leaves no old row painted above the header', async ({ page }) => {
    await searchBox(page).fill('تخریب کامل');
    // Far enough down that the title has scrolled away and rows fill the space it had.
    for (let n = 0; n < 5; n++) await searchBox(page).press('Enter');
    // Confirms how deep the search has gone before the filter is applied. Without it, a search
    // that stopped near the top would leave the title in view and the test would prove nothing.
    await expect(highlightedCode(page)).toHaveText('010402');
    await chooseMode(page, 'فیلتر');
    await filterBox(page).fill('بتن مسلح');
    await filterBox(page).press('Enter');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 1');
    // The kept item becomes row 0 whatever its place in the chapter was, so the grid has to come
    // back to its start for it.
    await expect(grid(page).locator('[data-row-index="0"] [data-column="num"]')).toHaveText('010202');
    const header = (await grid(page).getByRole('columnheader', { name: 'شماره' }).boundingBox())!;
    // The strip just above the header, under the title's last line, shows the page and nothing else.
    const strip = { x: 20, y: header.y - 7, width: 350, height: 6 };
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath('grid-filter-title-back') });
    const colours = await pixelsOf(page, strip);
    // The strip's first pixel serves as the page colour, so no colour is written into the test.
    // Channel differences are summed: 5 on each channel gives 15 and passes, while dark text on a
    // light page goes far past 24.
    const [r0, g0, b0] = colours[0];
    expect(
      colours.filter(([r, g, b]) => Math.abs(r - r0) + Math.abs(g - g0) + Math.abs(b - b0) > 24),
    ).toEqual([]);
  });

  test('keeps the caret at the end of a text with Persian letters or digits, not of Latin text', async ({
    page,
  }) => {
    const box = searchBox(page);
    await box.click();
    await page.keyboard.type('abcd');
    // Puts the caret between "b" and "c". With Latin letters alone it must stay there, which the
    // pause before the next reading gives it the chance not to do.
    await box.evaluate((i: HTMLInputElement) => i.setSelectionRange(2, 2));
    await page.waitForTimeout(100);
    expect(await box.evaluate((i: HTMLInputElement) => i.selectionStart)).toBe(2);
    // One Persian letter changes the rule for the whole text. It goes in at position 2, making
    // "abبcd", and the caret then moves to 5, the length of the text, instead of staying at 3
    // behind the letter.
    await page.keyboard.insertText('ب');
    await expect.poll(() => box.evaluate((i: HTMLInputElement) => i.selectionStart)).toBe(5);
    await expect(box).toHaveValue('abبcd');
    // A mere move of the caret to the start puts it back at the end.
    await page.keyboard.press('Home');
    await expect.poll(() => box.evaluate((i: HTMLInputElement) => i.selectionStart)).toBe(5);
  });

  // `from` and `to` are selection offsets with the end left out. In the four letters "بتنث" the
  // range 1 to 3 covers "تن", so deleting it leaves "بث" and typing "ب" over it gives "ببث".
  for (const { name, from, to, key, left } of [
    { name: 'all of it, deleted', from: 0, to: 4, key: 'Backspace', left: '' },
    { name: 'all of it, typed over', from: 0, to: 4, key: 'ب', left: 'ب' },
    { name: 'its middle, typed over', from: 1, to: 3, key: 'ب', left: 'ببث' },
    { name: 'its middle, typed over by a key', from: 1, to: 3, key: 'KeyX', left: 'بxث' },
    { name: 'its middle, deleted', from: 1, to: 3, key: 'Delete', left: 'بث' },
  ])
    test(`a chosen part of a Persian search text, ${name}, goes as a whole`, async ({ page }) => {
      const box = searchBox(page);
      await box.click();
      await page.keyboard.type('بتنث');
      // Set by script, as a selection drawn by the user would arrive: the caret rule must tell a
      // chosen range from a bare caret and leave the range alone.
      await box.evaluate((i: HTMLInputElement, [a, b]) => i.setSelectionRange(a, b), [from, to]);
      await page.waitForTimeout(100);
      // The chosen range is kept until a key acts on it.
      expect(await box.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd])).toEqual([
        from,
        to,
      ]);
      // A letter off the US layout comes as text alone, as a phone's keyboard sends it; a key with its keydown.
      if (key.length === 1) await page.keyboard.type(key);
      else await page.keyboard.press(key);
      // A caret forced to the end too early would drop the selection, and the key would then act
      // on the last letter alone.
      await expect(box).toHaveValue(left);
      // Then the caret is back at the end.
      await expect.poll(() => box.evaluate((i: HTMLInputElement) => i.selectionStart)).toBe(left.length);
    });

  test('a long press opens the item menu; "شرح کامل" shows the whole description', async ({ page }) => {
    // Row indexes start at 0, so this is the third item. The whole-description text expected below
    // belongs to it and not to a neighbour.
    await longPress(page, grid(page).locator('[data-row-index="2"] [data-column="des"]'));
    const menu = page.getByRole('menu');
    // The grid's own two entries first, then those that features add.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'آنالیز آیتم',
      'شرح کامل',
      'افزودن به برآورد',
      '★ علاقه‌مندی',
      'بها در سال‌های مختلف',
    ]);
    await menu.getByRole('menuitem', { name: 'شرح کامل' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('تخریب کامل ساختمان‌های بنایی، با آجر و ملات ماسه سیمان');
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog).toBeHidden();
  });

  test('"آنالیز آیتم" opens the analysis of the pressed item on the same tab', async ({ page }) => {
    await longPress(page, grid(page).locator('[data-row-index="1"] [data-column="des"]'));
    await page.getByRole('menuitem', { name: 'آنالیز آیتم' }).click();
    const analysis = page.locator('[data-screen="baseAnaScreen"]');
    await expect(analysis).toBeVisible();
    // Row 1 is the second item, 010102. Its code on the analysis screen shows that the pressed row
    // was handed over.
    await expect(analysis).toContainText('010102');
    await expect(bottomBar(page)).toBeHidden();
  });

  test('a drag step upward shows the tab bar, one downward hides it again', async ({ page }) => {
    // Touch events are sent through Chromium's own protocol, since a drag needs a start, moves and
    // an end that are controlled one by one.
    const cdp = await page.context().newCDPSession(page);
    // A finger that has left the screen is no longer a touch point, so the end is sent with an
    // empty list; `y` is unused in that case.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    // Moves of more than the browser's touch slop, so that they reach the page.
    await expect(bottomBar(page)).toBeHidden();
    await touch('touchStart', 600);
    await touch('touchMove', 560);
    await touch('touchEnd', 560);
    await expect(bottomBar(page)).toBeVisible();
    await touch('touchStart', 300);
    await touch('touchMove', 340);
    await touch('touchEnd', 340);
    await expect(bottomBar(page)).toBeHidden();
    await touch('touchStart', 600);
    await touch('touchMove', 560);
    // A slip of 5 pixels back before the finger lifts, from 560 to 565, is far smaller than the 40
    // of a real downward step. It must not hide the bar that the move up has just shown.
    await touch('touchMove', 565);
    await touch('touchEnd', 565);
    await page.waitForTimeout(200);
    await expect(bottomBar(page)).toBeVisible();
    // The grid's rows end above the bar once it has slid in: the canvas paints nothing below the grid.
    await page.waitForTimeout(400);
    const scroller = (await grid(page).locator('[data-grid-scroller]').boundingBox())!;
    const bottom = Math.ceil(scroller.y + scroller.height);
    // The window is 844 pixels high, so a grid that ends above 794 leaves at least 50 pixels at
    // the bottom for the bar.
    expect(bottom).toBeLessThan(844 - 50);
    const canvas = grid(page).locator('canvas');
    const belowGrid = () => pixelsOf(page, { x: 0, y: bottom, width: 390, height: 844 - bottom });
    const withCanvas = await belowGrid();
    await page.screenshot({ path: shotPath('grid-with-bar-shown-again') });
    // Hiding the canvas and finding the same pixels proves that it painted nothing in that strip.
    // Looking at the strip once could not tell the bar's colours from stray rows.
    await canvas.evaluate((el) => (el.style.visibility = 'hidden'));
    expect(await belowGrid()).toEqual(withCanvas);
    // Clears the inline style again, so the canvas returns to whatever its stylesheet says.
    await canvas.evaluate((el) => (el.style.visibility = ''));
  });

  test('with a filter, the long press works on the item shown in that row', async ({ page }) => {
    await chooseMode(page, 'فیلتر');
    await filterBox(page).fill('سرامیک');
    await filterBox(page).press('Enter');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 1');
    // Row 0 of the filtered grid is not item 0 of the chapter. The press has to be resolved
    // through the filtered rows, or the dialog would show the description of 010101.
    await longPress(page, grid(page).locator('[data-row-index="0"] [data-column="num"]'));
    await page.getByRole('menuitem', { name: 'شرح کامل' }).click();
    await expect(page.getByRole('dialog')).toContainText('برچیدن کف‌سازی‌ها، از نوع کاشی و سرامیک');
  });

  test('the information button explains the long press', async ({ page }) => {
    await grid(page).getByRole('button', { name: 'راهنما' }).click();
    await expect(page.getByRole('dialog')).toContainText('با فشردن انگشت روی شرح فهرست بهاء');
  });

  test('export during a filter writes the whole chapter', async ({ page }) => {
    await chooseMode(page, 'فیلتر');
    await filterBox(page).fill('مترمربع');
    await filterBox(page).press('Enter');
    // The count has to be on screen first. An export started before the filter took hold would
    // contain the whole chapter anyway and prove nothing.
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 3');
    const downloading = page.waitForEvent('download');
    await grid(page).getByRole('button', { name: 'خروجی اکسل' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('abnieh-1404_Fasl_01.xlsx');
    await expect(snackBar(page)).toContainText('فایل اکسل در فولدر Download ذخیره شد.');
    const workbook = new ExcelJS.Workbook();
    // A Node buffer may be a window into a larger block of memory. The slice taken below copies
    // exactly its own bytes, so the workbook reader gets the file without anything around it.
    const bytes = await readFile(await download.path());
    await workbook.xlsx.load(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    const sheet = workbook.worksheets[0];
    // Items begin in row 3, below the column names in row 2, so 16 of them end in row 18. With the
    // filter applied to the export, the last row would be 5.
    expect(sheet.lastRow?.number).toBe(18);
    // ExcelJS numbers columns from 1 and leaves index 0 of a row's values unused, which is why the
    // expected list starts with `undefined`.
    expect(sheet.getRow(2).values).toEqual([undefined, 'شماره', 'شرح', 'واحد', 'بهای واحد(ریال)']);
    expect(sheet.getCell('A3').value).toBe('010101');
    // The sheet keeps the exact price, where the grid shows 35,783,001. Rounding is left to the
    // cell's number format, so sums made in the sheet stay true.
    expect(sheet.getCell('D3').value).toBe(35783000.75);
    // Item index 4 stands in row 7, being shifted by the two rows on top and by counting from 1.
    // An absent description may read as null, which is taken as empty here.
    expect(sheet.getCell('B7').value ?? '').toBe('');
    expect(sheet.getCell('A18').value).toBe('010404');
    expect(sheet.getCell('D18').numFmt).toBe('#,##0');
  });

  test('the export’s confirmation shows at a tap with its blinking open button on top, adding no style to the page', async ({
    page,
  }) => {
    const styleRules = () =>
      page.evaluate(() => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0));
    // While the chapter is read, the confirmation's styles (its blink among them) are put in the page.
    await page.waitForFunction(() =>
      [...document.styleSheets].some((sheet) =>
        [...sheet.cssRules].some((rule) => rule instanceof CSSKeyframesRule && /^animation-/.test(rule.name)),
      ),
    );
    await expect(snackBar(page)).toHaveCount(0);
    // Taken once the confirmation's styles are known to be in the page; an earlier count would
    // include their arrival in the difference and fail the comparison below.
    const before = await styleRules();
    const downloading = page.waitForEvent('download');
    await tapOn(page, grid(page).getByRole('button', { name: 'خروجی اکسل' }));
    expect((await downloading).suggestedFilename()).toBe('abnieh-1404_Fasl_01.xlsx');
    await expect(snackBar(page)).toBeVisible();
    await expect(snackBar(page)).toContainText('فایل اکسل در فولدر Download ذخیره شد.');
    expect(await styleRules()).toBe(before);
    const open = snackBar(page).getByRole('button', { name: 'باز کردن فایل' });
    await expect(open).toBeVisible();
    const box = (await open.boundingBox())!;
    // Visible is not enough: the point in the middle of the button must belong to the button, or a
    // tap would go to the message around it.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('باز کردن فایل');
    const icon = open.locator('img');
    // The computed value follows a running animation, so two readings 400 ms apart differ while
    // the icon blinks. An unmoving icon would give a difference of 0.
    const opacity = () => icon.evaluate((img) => Number(getComputedStyle(img).opacity));
    const first = await opacity();
    await page.waitForTimeout(400);
    expect(Math.abs((await opacity()) - first)).toBeGreaterThan(0.05);
    await page.screenshot({ path: shotPath('price-list-export-confirmation') });
  });

  test('in the browser the open button says the workbook cannot be opened, and saves no second copy', async ({
    page,
  }) => {
    const downloads: string[] = [];
    // Collects every download of the page from here on, so a second copy saved by the open button
    // would show up as a second name in the list.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const popups: unknown[] = [];
    page.context().on('page', (p) => popups.push(p));
    const first = page.waitForEvent('download');
    await grid(page).getByRole('button', { name: 'خروجی اکسل' }).click();
    await first;
    await snackBar(page).getByRole('button', { name: 'باز کردن فایل' }).click();
    await expect(snackBar(page)).toHaveText('امکان بازکردن فایل نیست.');
    await page.waitForTimeout(500);
    expect(downloads).toEqual(['abnieh-1404_Fasl_01.xlsx']);
    expect(popups).toHaveLength(0);
  });
});

test('a tap on "نمایش" right after a pick opens the picked chapter, not an entry of the closing menu', async ({
  page,
}) => {
  await openPriceList(page);
  // The steps of `pick` are written out because `pick` waits until the menu is gone, and the tap
  // here has to come before that.
  await field(selection(page), 'فصل').click();
  const options = page.getByRole('listbox').getByRole('option');
  // Remembered before the tap closes the menu. The grid's title must contain this text, which
  // tells the picked chapter from any entry under the fading menu.
  const picked = (await options.nth(1).textContent())!;
  await options.nth(1).click();
  // At once, while the menu is still fading over the button.
  await tapOn(page, showButton(page));
  await expect(grid(page).getByTestId('fhbh-title')).toContainText(picked);
});

test('turned to landscape, the grid takes the landscape column shares', async ({ page }) => {
  await openPriceList(page);
  await openGrid(page);
  // Gives the width of each column as a rounded percentage of their sum. Shares are independent of
  // margins and of the window's width, so both orientations can be compared in the same way.
  const shares = async () =>
    grid(page)
      .getByRole('columnheader')
      .evaluateAll((cells) => {
        const widths = cells.map((c) => c.getBoundingClientRect().width);
        const total = widths.reduce((a, b) => a + b, 0);
        return widths.map((w) => Math.round((w / total) * 100));
      });
  expect(await shares()).toEqual([19, 31, 16, 34]);
  await page.setViewportSize({ width: 844, height: 390 });
  // Polled, since the grid lays itself out again after the window has turned. The second column
  // gains most, going from 31 to 63 percent.
  await expect.poll(shares).toEqual([9, 63, 10, 18]);
  // A page wider than its window gives a positive number here, meaning that it could be pushed
  // sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test.describe('a chapter longer than its first rows', () => {
  test('shows the first rows, then every item in order', async ({ page }) => {
    await openPriceList(page);
    // Put up after the selection has loaded and before the grid asks for its items, so the grid's
    // request is the one that is answered with the long chapter.
    await serveLongChapter(page);
    await openGrid(page);
    await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', '121');
    // Scrolling to the end asks for row 119, the last of 120 counted from 0. It can be there only
    // if the rest of the chapter was joined to the first rows.
    await grid(page)
      .locator('[data-grid-scroller]')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(grid(page).locator('[data-row-index="119"] [data-column="num"]')).toHaveAttribute(
      'aria-label',
      '990119',
    );
    await searchBox(page).fill('990077');
    await expect(highlightedCode(page)).toHaveText('990077');
  });

  test('a record that fails its check after the first rows leaves the grid empty', async ({ page }) => {
    await openPriceList(page);
    // The second argument places the failing record well past the 48 rows that are shown first, so
    // rows are already acceptable when the failure is found.
    await serveLongChapter(page, 100);
    // `openGrid` cannot be used, as it waits for a first row and an enabled search box, and the
    // grid ends up empty here.
    await showButton(page).click();
    await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
    await expect(grid(page).locator('[data-row-index]')).toHaveCount(0);
    // The header alone remains. A higher number would mean that the first rows had stayed as if
    // they were the whole chapter.
    await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', '1');
  });
});

test.describe('an answer that arrives slowly', () => {
  // The chapter of 120 items arrives in two parts: the start, with more than the first rows, and the
  // rest only when the test lets it go.
  async function serveInTwoParts(page: Page) {
    // Assigned inside the promise's executor, which runs at once. The exclamation mark tells
    // TypeScript so, because it cannot see that by itself.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // A real server is needed because a fulfilled route hands over its body in one piece, while
    // this test is about an answer whose first half is readable before the second is sent.
    const server = createServer((request, response) => {
      // `parts` is declared further down, yet this runs only when a request comes in, and by then
      // the map exists. An unknown path gets a 404 instead of a hanging request.
      const body = parts.get(request.url ?? '');
      if (!body) return void response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.write(body.start);
      // The response stays open after its first part. For a request that comes after the release
      // the promise is already settled, so the rest follows immediately.
      void released.then(() => response.end(body.rest));
    });
    const parts = new Map<string, { start: string; rest: string }>();
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the address is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await page.context().route('**/GetBaseFhbhByFhpYerNuseId', async (route) => {
      const answer = await (await route.fetch()).json();
      const seed = answer.Data as Record<string, unknown>[];
      // The seed's records are repeated to fill 120 places, each with an Id and code of its own:
      // with 16 seed items, place 17 takes the record of place 1 and becomes 990017. Without
      // distinct codes the tests could not tell which row is which.
      answer.Data = Array.from({ length: 120 }, (_, i) => ({
        ...seed[i % seed.length],
        Id: 9000 + i,
        FbhCofh: `99${String(i).padStart(4, '0')}`,
      }));
      const text = JSON.stringify(answer);
      // Just past the 60th record: the first rows are in the first part, the list goes on.
      const cut = text.indexOf('"990060"');
      // The size of the map before the entry is added serves as a running number, so repeated
      // requests get separate paths, /held/0 and then /held/1.
      const path = `/held/${parts.size}`;
      parts.set(path, { start: text.slice(0, cut), rest: text.slice(cut) });
      // The request is sent on to the local server, while the page still sees it as the one it
      // made. The app therefore reads the slow answer through its usual code.
      await route.continue({ url: `http://127.0.0.1:${port}${path}` });
    });
    return {
      release,
      close: () => new Promise<void>((resolve) => server.close(() => resolve())),
    };
  }

  test('shows its first rows while the rest is still on its way, then every item', async ({ page }) => {
    await openPriceList(page);
    const answer = await serveInTwoParts(page);
    try {
      await showButton(page).click();
      const firstRow = grid(page).locator('[data-row-index="0"] [data-column="num"]');
      // The cut lies inside record 60, so 60 whole records have arrived, but the grid shows a
      // first batch of 48. With the header this makes the row count of 49 checked next.
      await expect(firstRow).toHaveAttribute('aria-label', '990000');
      // The first rows only, the loading line still running, and the canvas painted under the row.
      await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', '49');
      await expect(grid(page).getByRole('progressbar')).toBeVisible();
      const box = (await grid(page).locator('[data-row-index="0"]').boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x, y)?.closest('[data-row-index]')?.getAttribute('data-row-index'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe('0');
      const pixels = await pixelsOf(page, { x: box.x, y: box.y, width: box.width, height: box.height });
      // The row's first pixel is taken as its background. A pixel counts as ink when one of its
      // channels is more than 60 away from it, and over 2 percent of ink means that text is
      // painted, not just an empty row.
      const background = pixels[0];
      const inked = pixels.filter((p) => p.some((c, k) => Math.abs(c - background[k]) > 60)).length;
      expect(inked / pixels.length).toBeGreaterThan(0.02);
      await page.screenshot({ path: shotPath('grid-first-rows-while-arriving') });

      answer.release();
      await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', '121');
      await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
      // The first row must still be the same item after the rest has come in, so the full list
      // replaces the first batch without moving it.
      await expect(firstRow).toHaveAttribute('aria-label', '990000');
      await searchBox(page).fill('990119');
      await expect(highlightedCode(page)).toHaveText('990119');
    } finally {
      // Also reached when a check above has failed. The server closes only after its open
      // responses have ended, so an answer still held would keep the test waiting; releasing a
      // second time has no effect.
      answer.release();
      await answer.close();
    }
  });
});

test.describe('grid work per input', () => {
  test.beforeEach(async ({ page }) => {
    await openPriceList(page);
    await openGrid(page);
  });

  test('a keystroke that keeps the match changes no row and adds no style', async ({ page }) => {
    await searchBox(page).click();
    await page.keyboard.type('01010');
    await expect(highlightedCode(page)).toHaveText('010101');
    // Lets the effects of typing run out, so that late changes from the earlier keys are not
    // counted against the one examined below.
    await page.waitForTimeout(300);
    // The key, the wait and the counting all run inside the page in a single call, so nothing that
    // the test tool does in between can add to the changes.
    const changes = await grid(page)
      .getByRole('grid')
      .evaluate(async (table) => {
        const styles = document.querySelectorAll('style').length;
        const searches = performance.getEntriesByName('velmo:search-input').length;
        // Holds on to the elements themselves. If the grid rebuilt equal-looking rows, the old
        // ones would no longer be connected.
        const rows = [...table.querySelectorAll('[data-row-index]')];
        const records: MutationRecord[] = [];
        const observer = new MutationObserver((list) => records.push(...list));
        observer.observe(table, { subtree: true, childList: true, attributes: true, characterData: true });
        const input = document.querySelector<HTMLInputElement>('input[name="search"]')!;
        // As a typed key sets it: past React's own record of the value.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
          input,
          `${input.value}1`,
        );
        // React listens for this event at the root of the page, so it has to bubble to be noticed.
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => setTimeout(resolve, 300));
        observer.disconnect();
        return {
          records: records.length,
          sameRows: rows.every((row) => row.isConnected),
          styles: document.querySelectorAll('style').length - styles,
          searched: performance.getEntriesByName('velmo:search-input').length - searches,
        };
      });
    await expect(searchBox(page)).toHaveValue('010101');
    await expect(highlightedCode(page)).toHaveText('010101');
    // The single search shows that the key was really handled. Zero changes would otherwise also
    // be the result of an input that never reached the app.
    expect(changes).toEqual({ records: 0, sameRows: true, styles: 0, searched: 1 });
  });

  test('a touch scroll keeps the rows still in view and follows with the ARIA rows once it pauses', async ({
    page,
  }) => {
    const scroller = grid(page).locator('[data-grid-scroller]');
    const row = grid(page).locator('[data-row-index="5"]');
    // Kept on the window so that a later call can compare the element by identity; handing it to
    // the test and back could not show that it is the same object in the DOM.
    await row.evaluate((element) => ((window as { kept?: Element }).kept = element));
    const code = (await row.locator('[data-column="num"]').getAttribute('aria-label'))!;
    const rowTop = (await row.boundingBox())!.y;
    const box = (await scroller.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A finger drags the rows up, through the browser's own touch scrolling.
    const x = Math.round(box.x + box.width / 2);
    // The drag goes up by 10 steps of 15 pixels, 150 in all. Starting at 70 percent of the height
    // leaves room for it inside the scrolling area.
    const y = Math.round(box.y + box.height * 0.7);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - 15 * step }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Less than the 150 pixels dragged, as the browser uses up some of the way before it starts to
    // scroll. It is polled because scrolling goes on after the last event.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    // The row's element stays the same element, moved to where the row is now drawn.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as { kept?: Element }).kept === document.querySelector('[data-row-index="5"]'),
        ),
      )
      .toBe(true);
    const cell = grid(page).locator('[data-row-index="5"] [data-column="num"]');
    await expect(cell).toHaveAttribute('aria-label', code);
    const cellBox = (await cell.boundingBox())!;
    // The cell has to follow its painted row. An ARIA row left at its old place would still have
    // the right code but catch touches meant for another item.
    expect(cellBox.y).toBeLessThan(rowTop - 50);
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-row-index]')?.getAttribute('data-row-index'),
      { x: cellBox.x + cellBox.width / 2, y: cellBox.y + cellBox.height / 2 },
    );
    expect(hit).toBe('5');
    await page.screenshot({ path: 'test-results/price-list-grid-scrolled.png' });
    // The code is drawn where its ARIA cell stands.
    const ink = await pixelsOf(page, cellBox);
    expect(ink.some(([r, g, b]) => r + g + b < 150)).toBe(true);
    // Scrolled to the end, the last row is in view whole: the extent follows the measured heights.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const lastRow = grid(page).locator('[data-row-index="15"]');
    await expect(lastRow).toBeAttached();
    // The lower edge may pass the scroller's by one pixel, which covers fractions in the measured
    // positions. An extent computed from estimated heights could cut the row off by more.
    expect((await lastRow.boundingBox())!.y + (await lastRow.boundingBox())!.height).toBeLessThanOrEqual(
      box.y + box.height + 1,
    );
    await page.screenshot({ path: 'test-results/price-list-grid-end.png' });
  });

  test('a match shown in the frames after its keystroke; a step inside the view moves the tint to the next row', async ({
    page,
  }) => {
    await searchBox(page).click();
    const frames = await page.evaluate(async () => {
      const input = document.querySelector<HTMLInputElement>('input[name="search"]')!;
      let counted = 0;
      let counting = true;
      // Runs once per frame and asks for the next one until `counting` is cleared, so the number
      // grows with painted frames and not with time.
      const count = () => {
        if (!counting) return;
        counted++;
        requestAnimationFrame(count);
      };
      // The observer is set up before the text is entered, because a mark made while nobody
      // listens would be missed and the promise would never settle.
      const shown = new Promise<void>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          if (!list.getEntries().some((e) => e.name === 'velmo:search-shown')) return;
          observer.disconnect();
          resolve();
        });
        observer.observe({ type: 'mark' });
      });
      // "01040" is the shared start of four codes, 010401 to 010404, so the first of them is the
      // match and Enter has a next one close by.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '01040');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      requestAnimationFrame(count);
      await shown;
      counting = false;
      return counted;
    });
    // Painted in the frame of the keystroke or the next one, not once the typing pauses.
    expect(frames).toBeLessThanOrEqual(2);
    await expect(highlightedCode(page)).toHaveText('010401');
    // Returns the share of pixels in one line across the row that are redder than blue. A tinted
    // row comes close to 1 and a grey or white one gives 0, since equal channels do not pass the
    // strict comparison.
    const tintOf = async (code: string) => {
      const table = (await grid(page).getByRole('grid').boundingBox())!;
      const row = (await grid(page)
        .locator('[data-row-index]')
        .filter({ has: page.locator(`[data-column="num"][aria-label="${code}"]`) })
        .boundingBox())!;
      // A line of pixels near the row's top, above its text.
      const line = await pixelsOf(page, { x: table.x + 2, y: row.y + 4, width: table.width - 4, height: 1 });
      // The highlight is a yellow tint: more red than blue.
      return line.filter(([r, , b]) => b < r).length / line.length;
    };
    expect(await tintOf('010401')).toBeGreaterThan(0.8);
    await page.screenshot({ path: 'test-results/price-list-grid-match.png' });
    // Taken to show that the step did not scroll: the same codes in view before and after mean
    // that only the highlight has moved.
    const before = await codesInView(page);
    await searchBox(page).press('Enter');
    await expect(highlightedCode(page)).toHaveText('010402');
    expect(await codesInView(page)).toEqual(before);
    await expect.poll(() => tintOf('010402')).toBeGreaterThan(0.8);
    // Checked after the new row has its tint, so the old one had its chance to be repainted. Any
    // remainder would leave two rows looking selected.
    expect(await tintOf('010401')).toBe(0);
    await page.screenshot({ path: 'test-results/price-list-grid-step.png' });
  });

  test('a filter keeps each row’s height from before', async ({ page }) => {
    const heightOf = async (code: string) =>
      grid(page)
        .locator('[data-row-index]')
        .filter({ has: page.locator(`[data-column="num"][aria-label="${code}"]`) })
        .evaluate((row) => row.getBoundingClientRect().height);
    // Brings the row of 010303 into view. Rows out of view are not in the DOM, so its height could
    // not be read from the top of the chapter.
    await grid(page)
      .locator('[data-grid-scroller]')
      .evaluate((el) => (el.scrollTop = 400));
    // This is the height measured for the whole chapter. The filtered grid must reuse it exactly,
    // since a fresh estimate would make the row jump on screen.
    const before = await heightOf('010303');
    await chooseMode(page, 'فیلتر');
    await filterBox(page).fill('مترمربع');
    await filterBox(page).press('Enter');
    await expect(grid(page).getByTestId('fhbh-title')).toContainText('فیلترشده: 3');
    // The ARIA rows follow once the filtered rows are painted.
    await expect.poll(() => heightOf('010303')).toBe(before);
  });
});

test('a failed item request leaves an empty grid and stops the progress line', async ({ page }) => {
  await openPriceList(page);
  await page
    .context()
    .route('**/GetBaseFhbhByFhpYerNuseId', (route) => route.fulfill({ status: 500, json: {} }));
  // The button is pressed directly because no first row will come, which is what `openGrid` would
  // wait for.
  await showButton(page).click();
  // The four column headers show that the grid screen itself is up. Without this check, the zero
  // counts below would also hold on a screen that had never opened.
  await expect(grid(page).getByRole('columnheader')).toHaveCount(4);
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  await expect(grid(page).locator('[data-row-index]')).toHaveCount(0);
});
