/*
 * Drives the settings screen of the running app in a browser and checks three places for each
 * choice: the control itself, the styles the page computes, and the strings kept in localStorage.
 * Each test starts signed in and reaches the screen through the fourth tab's menu. Size checks are
 * relative or worked out from the theme's numbers, so they depend on the order in which font and
 * theme are changed. The long test ends with a reload, after which only stored values can bring
 * the choices back.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, signInAsDemo, shotPath } from './support';

async function openSettings(page: Page) {
  await bottomBar(page).getByRole('button', { name: 'متره', exact: true }).click();
  await page.locator('[data-tab="3"]').getByRole('button', { name: 'منو' }).click();
  await page.getByRole('menuitem', { name: 'تنظیمات' }).click();
  await expect(page.locator('[data-route="SettingScreen"]')).toBeVisible();
}

/**
 * Values come back as raw strings, or null for a key that was not written, so comparisons must use
 * '0' and '12.4', not numbers.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    theme: localStorage.getItem('theme'),
    fsize: localStorage.getItem('fsize'),
    ffamily: localStorage.getItem('ffamily'),
  }));

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => signInAsDemo(page));

  test('first run shows Samim, 11 and light', async ({ page }) => {
    await openSettings(page);
    await expect(page.getByRole('combobox', { name: 'فونت' })).toHaveText('Samim');
    await expect(page.getByRole('slider', { name: 'سایز فونت جداول' })).toHaveValue('11');
    await expect(page.getByRole('button', { name: 'روشن' })).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('settings-light') });
  });

  test('theme, font and table font size apply at once, are stored, and come back after a restart', async ({
    page,
  }) => {
    await openSettings(page);
    // The fourth tab's heading is titleLarge.
    const metreText = 'برآوردها';

    // Light is already pressed on a first run, yet pressing it still writes '1'. The value is read
    // once without polling, so it must be stored by the time the click resolves.
    await page.getByRole('button', { name: 'روشن' }).click();
    expect((await stored(page)).theme).toBe('1');
    await page.getByRole('button', { name: 'تیره' }).click();
    await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', 'dark');
    await expect.poll(async () => (await stored(page)).theme).toBe('0');

    // Read before the family changes, because the later check adds to it: 14.4 becomes 15.84, a
    // rise of 1.44.
    const labelBefore = await fontSizeOf(page, 'فونت');
    await page.getByRole('combobox', { name: 'فونت' }).click();
    await page.getByRole('option', { name: 'BNazanin' }).click();
    await expect(page.getByRole('combobox', { name: 'فونت' })).toHaveText('BNazanin');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
      .toMatch(/^['"]?BNazanin/);
    // The label is titleMedium at 0.8: 18 × 0.8 before, (18 + 1.8) × 0.8 after.
    await expect.poll(() => fontSizeOf(page, 'فونت')).toBeCloseTo(labelBefore + 1.8 * 0.8, 1);

    const slider = page.getByRole('slider', { name: 'سایز فونت جداول' });
    await slider.focus();
    // Each key press adds 0.2, so seven take 11 to 12.4. The bubble over the thumb shows that as a
    // whole 12.
    for (let i = 0; i < 7; i++) await slider.press('ArrowUp');
    await expect(slider).toHaveValue('12.4');
    await expect(page.locator('.MuiSlider-valueLabelLabel')).toHaveText('12');
    await expect.poll(() => stored(page)).toEqual({ theme: '0', fsize: '12.4', ffamily: 'BNazanin' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('settings-dark') });

    await page.goBack();
    // titleLarge is 15, raised by 1.8 for this family.
    await expect.poll(() => fontSizeOf(page, metreText)).toBeCloseTo(16.8, 1);

    // The reload drops everything held in memory. The remembered login must be loaded before the
    // sign-in button is pressed, since the test types no credentials itself.
    await page.reload();
    await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
    await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', 'dark');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
      .toMatch(/^['"]?BNazanin/);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(bottomBar(page)).toBeVisible();
    await openSettings(page);
    await expect(page.getByRole('slider', { name: 'سایز فونت جداول' })).toHaveValue('12.4');
    await expect(page.getByRole('combobox', { name: 'فونت' })).toHaveText('BNazanin');
    await expect(page.getByRole('button', { name: 'تیره' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a whole size is stored with one decimal', async ({ page }) => {
    await openSettings(page);
    const slider = page.getByRole('slider', { name: 'سایز فونت جداول' });
    await slider.focus();
    // Five steps of 0.2 take 11 to 12. The slider reports '12' while storage holds '12.0'.
    for (let i = 0; i < 5; i++) await slider.press('ArrowUp');
    await expect(slider).toHaveValue('12');
    await expect.poll(async () => (await stored(page)).fsize).toBe('12.0');
  });
});
