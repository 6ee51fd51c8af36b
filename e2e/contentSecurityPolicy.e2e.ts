/*
 * Walks one browser page through sign-up, sign-in, the grid, the Excel export, the analysis and
 * the menu's screens, then expects an empty list of policy violations. Two collectors feed that
 * list: console messages gathered in the test process and violation events gathered inside the
 * page. Both have to be in place before the first navigation, and they are read once, at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, longPress, openFresh, signInAsDemo } from './support';

// The service sends a Content-Security-Policy with everything it serves; the built app must pass it on
// every screen: no blocked script, style, font, image, worker or connection.

interface Violation {
  directive: string;
  /**
   * The browser may give a keyword such as "inline" here instead of an address.
   */
  blocked: string;
  source: string;
}

/**
 * Call this before the first page load, because an init script only runs in documents opened after
 * it is added. The returned function reads the violations collected so far.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const reports: string[] = [];
  // This list lives in the test process, so it survives page loads that discard the in-page one.
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text());
  });
  // Runs in each new document ahead of the page's own scripts, so early violations are caught too.
  // Each load starts with an empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, source: event.sourceFile }),
    );
  });
  return async () => {
    const events = await page.evaluate(
      () => (window as unknown as { cspViolations: Violation[] }).cspViolations,
    );
    return [...events.map((v) => `${v.directive} blocked ${v.blocked} (${v.source})`), ...reports];
  };
}

/**
 * Tabs and routes marked aria-hidden are skipped, so the name matches the menu button of the
 * screen in front.
 */
const menuButton = (page: Page) =>
  page
    .locator('[data-tab]:not([aria-hidden]) [data-route]:not([aria-hidden])')
    .getByRole('button', { name: 'منو' });

async function openMenuEntry(page: Page, entry: string) {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('the app passes its Content-Security-Policy on the main screens', async ({ page }) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  const answer = await page.goto('/');
  // Without the header an empty list of violations would prove nothing.
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");

  await openFresh(page);
  await page.getByRole('tab', { name: 'ثبت نام' }).click();
  await expect(page.getByRole('combobox', { name: 'جنسیت' })).toBeVisible();
  await signInAsDemo(page);
  await expect(page.locator('[data-tab="0"] img').first()).toBeVisible();

  // Price list: the grid loads its items in a worker; the export builds the workbook in another.
  await bottomBar(page).getByText('فهرستبها').click();
  const selection = page.locator('[data-screen="Fehrest"]');
  await selection.getByRole('button', { name: 'نمایش' }).click();
  const grid = page.locator('[data-screen="BaseFhbhScreen"]');
  await expect(grid.locator('[data-row-index="0"]')).toBeVisible();
  await expect(grid.getByRole('textbox', { name: 'جستجو' })).toBeEnabled();
  // The wait starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await grid.getByRole('button', { name: 'خروجی اکسل' }).click();
  await download;
  await longPress(page, grid.locator('[data-row-index="1"] [data-column="des"]'));
  await page.getByRole('menuitem', { name: 'آنالیز آیتم' }).click();
  await expect(page.locator('[data-screen="baseAnaScreen"]')).toContainText('010102');

  await openMenuEntry(page, 'تنظیمات');
  await page.getByRole('button', { name: 'تیره' }).click();
  await page.goBack();
  await openMenuEntry(page, 'پیشنهادات...');
  await expect(page.getByRole('textbox').first()).toBeVisible();
  await page.goBack();
  await openMenuEntry(page, 'درباره ما');
  await expect(page.getByText('تلفن', { exact: false })).toBeVisible();

  // Gives late violations time to be reported before the lists are read.
  await page.waitForTimeout(500);
  expect(await violations()).toEqual([]);
});
