import { expect, test, type Page } from '@playwright/test';
import { bottomBar, shotPath, signInAsDemo, tapOn } from './support';

// A chapter whose items cannot be had says so over its empty grid, instead of an empty table alone.

const selection = (page: Page) => page.locator('[data-screen="Fehrest"]');
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const failedText = 'ردیف‌های این فصل دریافت نشد.';

async function openSelection(page: Page): Promise<void> {
  await signInAsDemo(page);
  await tapOn(page, bottomBar(page).getByText('فهرستبها'));
  await expect(selection(page).getByRole('button', { name: 'نمایش' })).toBeEnabled();
}

test('offline, a chapter never kept shows an empty grid that says its rows were not received', async ({
  page,
}) => {
  await openSelection(page);
  // The grid screen's code comes from the offline cache.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.context().setOffline(true);
  await tapOn(page, selection(page).getByRole('button', { name: 'نمایش' }));
  const alert = grid(page).getByRole('alert');
  await expect(alert).toHaveText(failedText);
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  await expect(grid(page).locator('[data-row-index]')).toHaveCount(0);
  // In view, above the table's header, not under it.
  const box = (await alert.boundingBox())!;
  const header = (await grid(page).getByRole('columnheader').first().boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(header.y + 1);
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="alert"]')?.textContent,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(failedText);
  await page.screenshot({ path: shotPath('chapter-items-failed-offline') });
});

test('a chapter that loads says nothing of the kind', async ({ page }) => {
  await openSelection(page);
  await tapOn(page, selection(page).getByRole('button', { name: 'نمایش' }));
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  await expect(grid(page).getByText(failedText)).toHaveCount(0);
});
