import { expect, test, type Page } from '@playwright/test';
import { bottomBar, gestureLongPress, openFresh, shotPath, signInAsDemo, tapOn } from './support';

// A component table is as high as its lines, header and total line: no blank strip between the
// total line and the section's border, with 1, 2 or more lines, light or dark, upright or sideways,
// online or from the copy kept for offline reading.

const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const analysis = (page: Page) => page.locator('[data-screen="baseAnaScreen"]');

async function openFirstChapter(page: Page): Promise<void> {
  await tapOn(page, bottomBar(page).getByText('فهرستبها'));
  const show = page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await tapOn(page, show);
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(grid(page).getByRole('textbox', { name: 'جستجو' })).toBeEnabled();
}

/** A long press through the browser's gesture pipeline on the row's description, then "آنالیز آیتم". */
async function openAnalysisOfRow(page: Page, row: number): Promise<void> {
  const cell = grid(page).locator(`[data-row-index="${row}"] [data-column="des"]`);
  await expect(cell).toBeVisible();
  await gestureLongPress(page, cell);
  await tapOn(page, page.getByRole('menu').getByRole('menuitem', { name: 'آنالیز آیتم' }));
  await expect(analysis(page).getByTestId('fbhDesc')).not.toBeEmpty();
}

/** Per expanded section: its lines, and the space between its total line and its bottom border. */
async function sectionFits(page: Page) {
  await expect(analysis(page).locator('section [data-row-index="0"]').first()).toBeVisible();
  // The tables report their heights after their first frame.
  await page.waitForTimeout(300);
  return analysis(page)
    .locator('section.ana-section')
    .evaluateAll((sections) =>
      sections.map((section) => {
        const footer = section.querySelector('[data-testid="ana-footer"]')!.getBoundingClientRect();
        const border = parseFloat(getComputedStyle(section).borderBottomWidth);
        const gap = section.getBoundingClientRect().bottom - border - footer.bottom;
        return {
          lines: section.querySelectorAll('[data-row-index]').length,
          gap: Math.round(gap),
        };
      }),
    );
}

async function expectTablesFit(page: Page, shot: string): Promise<number[]> {
  const sections = await sectionFits(page);
  expect(sections.length).toBe(4);
  for (const section of sections) expect(section.gap).toBe(0);
  await page.screenshot({ path: shotPath(shot) });
  return sections.map((s) => s.lines);
}

test('tables of one, two and more lines end at their total line, upright and sideways', async ({ page }) => {
  await signInAsDemo(page);
  await openFirstChapter(page);
  const lines = new Set<number>();
  for (const row of [1, 2]) {
    await openAnalysisOfRow(page, row);
    for (const n of await expectTablesFit(page, `analysis-tables-row-${row}`)) lines.add(n);
    await page.setViewportSize({ width: 844, height: 390 });
    await expectTablesFit(page, `analysis-tables-row-${row}-sideways`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goBack();
    await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  }
  expect([...lines].sort()).toEqual([1, 2, 3, 4]);
});

test('lines of different heights: the table is as high as they are together', async ({ page }) => {
  await signInAsDemo(page);
  // The last of the four labour lines of 010103 gets a description of several lines: counting every
  // line at its height would leave a blank strip below the others.
  await page.route('**/api/Nobra/GetBaseAnaByCofh', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const labour = (body.Data.AnaList as { AnaType: number; AnaDesc: string }[]).filter(
      (l) => l.AnaType === 3,
    );
    labour[labour.length - 1].AnaDesc =
      'کارگر ساده برای جابه‌جایی مصالح و نخاله در طبقات و بارگیری آن در کامیون';
    await route.fulfill({ response, json: body });
  });
  await openFirstChapter(page);
  await openAnalysisOfRow(page, 2);
  const heights = await analysis(page)
    .locator('section[aria-label="نیروی انسانی"] [data-row-index]')
    .evaluateAll((rows) => rows.map((row) => Math.round(row.getBoundingClientRect().height)));
  expect(new Set(heights).size).toBeGreaterThan(1);
  await expectTablesFit(page, 'analysis-tables-lines-of-two-heights');
});

test('in the dark theme too', async ({ page }) => {
  await openFresh(page);
  await page.evaluate(() => localStorage.setItem('theme', '0'));
  await page.reload();
  await signInAsDemo(page, { fresh: false });
  await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', 'dark');
  await openFirstChapter(page);
  await openAnalysisOfRow(page, 1);
  await expectTablesFit(page, 'analysis-tables-dark');
});

test('offline, from the kept copy, a one-line labour table ends at its total line', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  await openFirstChapter(page);
  await openAnalysisOfRow(page, 1);
  await expect(analysis(page).getByTestId('saved-copy-line')).toHaveCount(0);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  await context.setOffline(true);
  await page.reload();
  await tapOn(page, page.getByRole('button', { name: 'ادامه بدون اینترنت' }));
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await openFirstChapter(page);
  await openAnalysisOfRow(page, 1);
  await expect(analysis(page).getByTestId('saved-copy-line')).toBeVisible();
  const labour = analysis(page).locator('section[aria-label="نیروی انسانی"]');
  await expect(labour.locator('[data-row-index]')).toHaveCount(1);
  await expectTablesFit(page, 'analysis-tables-offline');
});
