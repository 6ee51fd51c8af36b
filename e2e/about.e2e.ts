/*
 * Drives the about screen in a browser, from the demo sign-in through the fourth tab's menu to the
 * company and app pages. One helper does that walk and first replaces window.open with a recorder,
 * so link buttons can be checked without leaving the page. The recorded addresses live on the
 * page's window and are read back from the test side. The tests cover the links, moving between
 * sections and screens, and screenshots in both themes.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, signInAsDemo, shotPath } from './support';

// The build's link settings; the defaults are placeholders until a release build sets its own.
const links = {
  site: process.env.VITE_COMPANY_SITE_ADDRESS ?? 'https://example.com',
  telegramWeb: process.env.VITE_TELEGRAM_WEB_ADDRESS ?? 'https://example.com/telegram/tormis',
  whatsApp: process.env.VITE_WHATSAPP_CHAT_ADDRESS ?? 'https://example.com/whatsapp/tormis',
  eitaa: process.env.VITE_EITAA_CHANNEL_ADDRESS ?? 'https://example.com/eitaa/tormis',
};

/**
 * The recorder has to be installed before signing in, because an init script takes effect only in
 * documents loaded after it is added.
 */
async function openAbout(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Returning null opens no tab. String() turns a URL object into the plain text that the test
    // compares.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signInAsDemo(page);
  await bottomBar(page).getByRole('button', { name: 'متره', exact: true }).click();
  // Scoped to the fourth tab's panel, so that a menu button in another tab's panel cannot match.
  await page.locator('[data-tab="3"]').getByRole('button', { name: 'منو' }).click();
  await page.getByRole('menuitem', { name: 'درباره ما' }).click();
  await expect(page.locator('[data-route="About"]')).toBeVisible();
}

/**
 * Runs inside the page and brings back a serialised snapshot, so it has to be called again to see
 * later openings, as the poll below does.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('about', () => {
  test('opens on the company page; each link button hands its address to the launcher', async ({ page }) => {
    await openAbout(page);
    await expect(page.getByRole('tab', { name: 'دربارهی تورمیس' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'تورمیس' })).toBeVisible();
    // The order of the names matters: the expected list of addresses is compared in order, so a
    // button added here needs its address at the same place there.
    for (const name of ['سایت تورمیس', 'تلگرام', 'واتس اپ', 'پیام رسان ایتا']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    // A browser cannot open the Telegram app, so the web link is used.
    await expect
      .poll(() => opened(page))
      .toEqual([links.site, links.telegramWeb, links.whatsApp, links.eitaa]);
    // Gives transitions time to finish, so the picture does not catch a half-drawn state.
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('about-company-light') });
  });

  test('the app page leads to the suggestions; tapping the shown section changes nothing', async ({
    page,
  }) => {
    await openAbout(page);
    // This section is already selected when the screen opens, so the tap must leave its heading in
    // place.
    await page.getByRole('tab', { name: 'دربارهی تورمیس' }).click();
    await expect(page.getByRole('heading', { name: 'تورمیس' })).toBeVisible();
    await page.getByRole('tab', { name: 'دربارهی ولمو' }).click();
    await expect(page.getByText('ولمو پویا ترین نرم افزار موبایل برای فهرست بها و آنالیزبها')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('about-app-light') });
    await page.getByRole('button', { name: 'پیشنهادات', exact: true }).click();
    await expect(page.locator('[data-route="SuggestionsScreen"]')).toBeVisible();
    // The first step back leaves the suggestions and shows the about screen again; the second
    // removes it from the document, which the count of 0 checks.
    await page.goBack();
    await expect(page.locator('[data-route="About"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="About"]')).toHaveCount(0);
    // Opened again, it starts on the company page.
    await page.locator('[data-tab="3"]').getByRole('button', { name: 'منو' }).click();
    await page.getByRole('menuitem', { name: 'درباره ما' }).click();
    await expect(page.getByRole('tab', { name: 'دربارهی تورمیس' })).toHaveAttribute('aria-selected', 'true');
  });

  test('screenshots in the dark theme', async ({ page }) => {
    await openAbout(page);
    // The walk to the about screen serves only to reach the fourth tab here. The theme is then
    // changed in the settings, and the about screen is opened again to be drawn in it.
    await page.goBack();
    await page.locator('[data-tab="3"]').getByRole('button', { name: 'منو' }).click();
    await page.getByRole('menuitem', { name: 'تنظیمات' }).click();
    await page.getByRole('button', { name: 'تیره' }).click();
    await page.goBack();
    await page.locator('[data-tab="3"]').getByRole('button', { name: 'منو' }).click();
    await page.getByRole('menuitem', { name: 'درباره ما' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('about-company-dark') });
    await page.getByRole('tab', { name: 'دربارهی ولمو' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('about-app-dark') });
  });
});
