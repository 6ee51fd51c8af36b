import { expect, test, type Page } from '@playwright/test';
import { bottomBar, pixelsOf, shotPath, signInAsDemo, tapOn } from './support';

// A result of the search across a book marks every place its description holds the query.

const selection = (page: Page) => page.locator('[data-screen="Fehrest"]');
const search = (page: Page) => page.locator('[data-screen="BookSearchScreen"]');

test('a description holding the query twice shows both marked', async ({ page }) => {
  await signInAsDemo(page);
  await tapOn(page, bottomBar(page).getByText('فهرستبها'));
  await expect(selection(page).getByRole('button', { name: 'نمایش' })).toBeEnabled();
  await tapOn(page, selection(page).getByRole('button', { name: 'جستجو در کل فهرست' }));
  await search(page).getByRole('textbox', { name: 'جستجو در همه فصل‌ها' }).fill('بتن');
  // "تخریب بتن درجا با هر عیار سیمان، در بتن غیرمسلح"
  // Every chapter in: the loading line above the results is gone, and nothing moves any more.
  await expect(search(page).getByRole('status')).toHaveCount(0, { timeout: 20_000 });
  const row = search(page).locator('[data-code="010201"]');
  await expect(row).toBeVisible();
  const marks = row.locator('mark');
  await expect(marks).toHaveCount(2);
  await expect(marks).toHaveText(['بتن', 'بتن']);
  await expect(row).toHaveText(/^010201 تخر[يی]ب بتن درجا با هر ع[يی]ار س[يی]مان، در بتن غ[يی]رمسلح$/);
  // The second mark is painted where it stands (the highlight's yellow is on screen there), and a tap
  // on it opens its row.
  const second = (await marks.nth(1).boundingBox())!;
  const yellow = (await pixelsOf(page, second)).filter(([r, g, b]) => r > 235 && g > 220 && b < 180);
  expect(yellow.length).toBeGreaterThan((second.width * second.height) / 4);
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-code]')?.getAttribute('data-code'),
    [second.x + second.width / 2, second.y + second.height / 2],
  );
  expect(hit).toBe('010201');
  await row.screenshot({ path: shotPath('book-search-two-marks') });
});
