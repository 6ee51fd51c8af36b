import { expect, test } from '@playwright/test';
import { openFresh } from './support';

test.describe('app frame', () => {
  test('opens right to left, in Persian, light, in the default font', async ({ page }) => {
    await openFresh(page);
    await expect(page).toHaveTitle('velmo');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'fa');
    await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', 'light');
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(family.startsWith("Samim") || family.startsWith('"Samim"') || family.startsWith("'Samim'")).toBe(true);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(251, 252, 255)');
  });
});
