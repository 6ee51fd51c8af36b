/*
 * Exercises what can be done with a single priced item: starring it, finding it again, comparing
 * its price across base years and exporting its analysis. Each test signs in, opens the first
 * chapter's grid and long-presses a row to reach the item's menu; the screen that follows is found
 * by its data-screen attribute. The steps within a test build on each other, since the long press
 * that opens the menu also feeds the recent list.
 */
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, longPress, shotPath, signInAsDemo } from './support';

// The seed's building-works book, chapter 01 of 1404: 010101 is listed in every base year (1400 to
// 1404); 010204 only from 1403 on.
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
/**
 * The text match accepts substrings, so pass the full six-digit code: "0101" would match both
 * 010101 and 010102. Looking only in the number cell keeps a code quoted in a description from
 * matching.
 */
const rowOf = (page: Page, code: string) =>
  grid(page)
    .locator('[data-row-index]')
    .filter({ has: page.locator(`[data-column="num"]`, { hasText: code }) });

async function openFirstChapter(page: Page): Promise<void> {
  await signInAsDemo(page);
  await bottomBar(page).getByText('فهرستبها').click();
  const selection = page.locator('[data-screen="Fehrest"]');
  await expect(selection.getByRole('button', { name: 'نمایش' })).toBeEnabled();
  // Nothing is picked on the selection screen, so the tests depend on its default being the
  // chapter described above.
  await selection.getByRole('button', { name: 'نمایش' }).click();
  // The enabled search box marks the grid as ready, so callers can long-press rows as soon as this
  // returns.
  await expect(grid(page).getByRole('textbox', { name: 'جستجو' })).toBeEnabled();
}

async function itemMenu(page: Page, code: string, entry: string): Promise<void> {
  await longPress(page, rowOf(page, code).locator('[data-column="des"]'));
  await page.getByRole('menu').getByRole('menuitem', { name: entry }).click();
  // Waits for the closing menu to leave the page; while it lingers, it could cover the next press
  // or make a later menu lookup ambiguous.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

async function openMenuEntry(page: Page, text: string): Promise<void> {
  // Takes the last match in document order, because a click on a locator with several matches is
  // an error.
  await page.getByRole('button', { name: 'منو' }).last().click();
  await page.getByRole('menu').getByRole('menuitem', { name: text }).click();
}

test('star, unstar with undo, and the recent list, reached from the menu', async ({ page }) => {
  await openFirstChapter(page);
  await itemMenu(page, '010102', '★ علاقه‌مندی');
  await expect(page.getByRole('status').filter({ hasText: 'به علاقه‌مندی‌ها افزوده شد.' })).toBeVisible();
  await itemMenu(page, '010103', '★ علاقه‌مندی');
  await openMenuEntry(page, 'علاقه‌مندی‌ها و اخیر');
  const screen = page.locator('[data-screen="FavouritesScreen"]');
  const group = screen.getByRole('region', { name: 'ابنیه 1404' });
  // Two entries are expected from two starred items, so the account must start with no favourites
  // in this group.
  await expect(group.getByRole('listitem')).toHaveCount(2);

  // Removing asks nothing; the snack bar's undo brings it back.
  await group.locator('[data-code="010102"]').getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).click();
  // The count has to drop before undo is pressed; otherwise the later count of two could pass
  // without any removal.
  await expect(group.getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: 'بازگردانی' }).click();
  await expect(group.getByRole('listitem')).toHaveCount(2);
  // The query is typed in Persian digits while data-code holds Latin ones, so this also checks
  // that the search treats the two as equal.
  await screen.getByRole('textbox', { name: 'جستجو در فهرست آیتم‌ها' }).fill('۰۱۰۱۰۳');
  await expect(group.getByRole('listitem')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/favourites.png' });

  // Both long-pressed items are recent, the last first.
  await screen.getByRole('tab', { name: 'اخیر' }).click();
  // Clears the text typed above; if it still applied, only 010103 would be listed and the count of
  // two would fail.
  await screen.getByRole('textbox', { name: 'جستجو در فهرست آیتم‌ها' }).fill('');
  await expect(screen.getByRole('listitem').locator('b, span').first()).toBeVisible();
  await expect(screen.getByRole('listitem')).toHaveCount(2);
  await expect(screen.getByRole('listitem').first()).toHaveAttribute('data-code', '010103');

  // A favourite opens its row in its grid.
  await screen.getByRole('tab', { name: 'علاقه‌مندی‌ها' }).click();
  await screen.getByRole('textbox', { name: 'جستجو در فهرست آیتم‌ها' }).fill('');
  await group.locator('[data-code="010103"]').getByRole('button', { name: 'ردیف در فهرست' }).click();
  // The lookup requires the row to be selected, so merely landing on the right grid is not enough.
  await expect(grid(page).locator('[data-row-index][aria-selected="true"] [data-column="num"]')).toHaveText(
    '010103',
  );
});

test('an item across the years: priced in every year, or missing in some', async ({ page }) => {
  await openFirstChapter(page);
  await itemMenu(page, '010101', 'بها در سال‌های مختلف');
  const screen = page.locator('[data-screen="PriceAcrossYearsScreen"]');
  const rows = screen.getByRole('table').locator('tbody tr');
  // Base years 1400 to 1404 inclusive make five rows.
  await expect(rows).toHaveCount(5);
  // Intersects the rows with the priced ones, so all five must carry a price.
  await expect(rows.and(page.locator('[data-kind="price"]'))).toHaveCount(5);
  // Persian digits on the chart's axis.
  await expect(screen.getByRole('img').locator('text').filter({ hasText: '۱۴۰۰' })).toHaveCount(1);
  await screen.getByRole('button', { name: 'بازگشت' }).click();

  await itemMenu(page, '010204', 'بها در سال‌های مختلف');
  // Years without the item keep their row instead of being dropped, hence five again.
  await expect(rows).toHaveCount(5);
  for (const year of ['1400', '1401', '1402']) {
    // Cell indexes start at zero, so this is the second cell of the row.
    await expect(screen.locator(`tr[data-year="${year}"] td`).nth(1)).toHaveText('ندارد');
  }
  await expect(screen.locator('tr[data-year="1403"]')).toHaveAttribute('data-kind', 'price');
  // The first priced year has no earlier price to compare with, so its third cell is a dash; 1404
  // follows a priced 1403 and ends in the Persian percent sign, which is a different character
  // from the ASCII one.
  await expect(screen.locator('tr[data-year="1403"] td').nth(2)).toHaveText('—');
  await expect(screen.locator('tr[data-year="1404"] td').nth(2)).toHaveText(/٪$/);
  await page.screenshot({ path: 'test-results/price-across-years.png' });
});

test('held sideways, the chart of an item across the years keeps about its upright size', async ({
  page,
}) => {
  await openFirstChapter(page);
  await itemMenu(page, '010101', 'بها در سال‌های مختلف');
  const screen = page.locator('[data-screen="PriceAcrossYearsScreen"]');
  const chart = screen.getByRole('img', { name: 'نمودار بهای واحد در سال‌ها' });
  await expect(screen.getByRole('table').locator('tbody tr')).toHaveCount(5);
  // Measured only after the table has its rows, because a bounding box is a single snapshot and is
  // null for an element that isn't visible.
  const upright = (await chart.boundingBox())!;
  const yearLabel = chart.locator('text').filter({ hasText: '۱۴۰۰' });
  const labelUpright = (await yearLabel.boundingBox())!.height;

  await page.setViewportSize({ width: 844, height: 390 });
  // Layout may lag behind the resize. Polling until the screen is wider than 800 of the 844 pixels
  // keeps the upright sizes from being measured a second time.
  await expect.poll(async () => (await screen.boundingBox())!.width).toBeGreaterThan(800);
  const sideways = (await chart.boundingBox())!;
  // The limit works out at 426 pixels, about half the viewport, so a chart stretched to the full
  // width fails. The centre check below uses 422, which is 844 halved.
  expect(sideways.width).toBeLessThanOrEqual(1.25 * 340 + 1);
  expect(sideways.height).toBeLessThan(1.3 * upright.height);
  // Centred on the wider screen; its labels barely larger than upright.
  expect(Math.abs(sideways.x + sideways.width / 2 - 422)).toBeLessThan(20);
  expect((await yearLabel.boundingBox())!.height).toBeLessThan(1.3 * labelUpright);
  await page.screenshot({ path: shotPath('price-across-years-sideways') });
});

test('the analysis screen exports its analysis as a workbook', async ({ page }) => {
  await openFirstChapter(page);
  await itemMenu(page, '010102', 'آنالیز آیتم');
  const analysis = page.locator('[data-screen="baseAnaScreen"]');
  await expect(analysis.getByTestId('fbhDesc')).not.toBeEmpty();
  // Read from the screen before exporting, to be compared with the workbook's own figure at the
  // end.
  const total = await analysis
    .getByRole('group', { name: 'بهای آنالیز', exact: true })
    .locator('> div')
    .textContent();
  await analysis.getByRole('button', { name: 'کارهای بیشتر' }).click();
  // Listening starts before the click, and the promise is awaited only afterwards, so a quick
  // download can't be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'خروجی اکسل آنالیز' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Analysis_1404_1_010102.xlsx');
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; the Buffer is handed over unchanged.
  await workbook.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet('آنالیز')!;
  // Sheet values are indexed from 1 and may have gaps, so anything that isn't a row array is
  // dropped before the cells are flattened into one list of strings.
  const texts = sheet
    .getSheetValues()
    .flatMap((row) => (Array.isArray(row) ? row : []))
    .map(String);
  for (const title of ['نیروی انسانی', 'ماشین آلات', 'مصالح', 'حمل', 'بهای آنالیز', 'درصد رشد']) {
    expect(texts).toContain(title);
  }
  const totalRow = sheet.getRows(1, sheet.rowCount)!.find((row) => row.getCell(1).value === 'بهای آنالیز')!;
  // The screen shows thousands separators, so "1,234,567" becomes 1234567 before the two numbers
  // are compared.
  expect(Number(totalRow.getCell(8).value)).toBe(Number(total!.replace(/,/g, '')));
  expect(sheet.views[0]?.rightToLeft).toBe(true);
});
