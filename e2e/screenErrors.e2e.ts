/*
 * Breaks one screen's script at a time through page.route and checks that an error panel takes
 * that screen's place while the app around it stays usable. Each test adds its route after the
 * shared sign-in but before the tap that opens the screen, since a route added later would miss
 * the request. Two tests abort the request; the third answers it with a module that throws.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, signInAsDemo, tapOn } from './support';

// The app's own service worker would answer the chunk requests itself, out of the routes' reach.
test.use({ serviceWorkers: 'block' });

const analysisTab = (page: Page) => bottomBar(page).getByRole('button', { name: 'آنالیزبها', exact: true });
const panel = (page: Page) => page.getByTestId('screen-error');
const retry = (page: Page) => page.getByRole('button', { name: 'تلاش دوباره' });

test.describe('a screen that cannot be drawn', () => {
  test.beforeEach(async ({ page }) => signInAsDemo(page));

  test('a tab whose code fails to load shows the Persian panel; its retry loads it again', async ({
    page,
  }) => {
    let blocked = 0;
    await page.route('**/assets/AnalysisSelectionScreen-*.js', async (route) => {
      // The comparison uses the count before the increment: the first request sees 0 and is
      // aborted, the retry's sees 1 and goes through.
      if (blocked++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await tapOn(page, analysisTab(page));
    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toContainText('این صفحه بارگذاری نشد.');
    // The rest of the app stays: the bar is there and another tab still works.
    await expect(bottomBar(page)).toBeVisible();
    await tapOn(page, retry(page));
    await expect(panel(page)).toHaveCount(0);
    await expect(page.locator('[data-tab="2"]').getByLabel('سال')).toBeVisible();
    // One aborted load plus one retry makes 2; a retry that sent no new request would leave 1.
    expect(blocked).toBe(2);
  });

  test('a pushed screen whose code fails to load shows the panel inside its tab, and back leaves it', async ({
    page,
  }) => {
    await page.route('**/assets/SettingScreen-*.js', (route) => route.abort('internetdisconnected'));
    const top = page.locator('[data-tab="0"] [data-route]:not([aria-hidden])');
    await tapOn(page, top.getByRole('button', { name: 'منو' }));
    // The identity matrix means no offset or scaling is left, so the item is tapped only once the
    // menu is at rest.
    await expect(page.getByRole('menu')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await tapOn(page, page.getByRole('menuitem', { name: 'تنظیمات' }));
    await expect(page.locator('[data-route="SettingScreen"]').getByTestId('screen-error')).toBeVisible();
    await page.goBack();
    // A count of 0 needs the route gone from the DOM, not just hidden.
    await expect(page.locator('[data-route="SettingScreen"]')).toHaveCount(0);
    await expect(page.locator('[data-tab="0"]').getByRole('button', { name: 'منو' })).toBeVisible();
  });

  test('a screen that throws while drawing shows the same kind of panel, never a white page', async ({
    page,
  }) => {
    // The import itself succeeds here, so the error arises in rendering and the panel's text
    // differs from the load failure's.
    await page.route('**/assets/AnalysisSelectionScreen-*.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'export default function Analyze() { throw new Error("broken"); }',
      }),
    );
    await tapOn(page, analysisTab(page));
    await expect(panel(page)).toContainText('در نمایش این صفحه خطایی رخ داد.');
    await tapOn(page, retry(page));
    await expect(panel(page)).toBeVisible();
    await tapOn(page, bottomBar(page).getByRole('button', { name: 'خانه', exact: true }));
    await expect(page.locator('[data-tab="0"]').getByRole('button', { name: 'منو' })).toBeVisible();
  });
});
