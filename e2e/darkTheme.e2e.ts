/*
 * Checks computed colours and backgrounds in the dark theme. The theme is written to local storage
 * and the page reloaded, after which sign-in must keep that storage. Text and ring colours are
 * judged by luminance, while floating lists and menus are judged by having no background image.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bottomBar, demo, longPress, openFresh, signInAsDemo, tapOn } from './support';

/** Relative luminance of a CSS colour (0 black … 1 white). */
async function luminance(target: Locator, property: string): Promise<number> {
  const colour = await target.evaluate(
    (el, property) => getComputedStyle(el).getPropertyValue(property),
    property,
  );
  // Takes the first three numbers of a computed colour such as "rgb(255, 255, 255)" and drops an
  // alpha that may follow.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  // Undoes the sRGB curve before weighting: a channel of 128 gives about 0.22, not 0.5, so a mid
  // grey counts as fairly dark.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

async function openDark(page: Page) {
  await openFresh(page);
  await page.evaluate(() => localStorage.setItem('theme', '0'));
  // The stored theme is picked up on load; the attribute checked next confirms it before any
  // colour is read.
  await page.reload();
  await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', 'dark');
}

test.describe('dark theme', () => {
  test('a focused field label and the sign-in ring are light on the dark panel', async ({ page }) => {
    await openDark(page);
    const loginName = page.getByLabel('ایمیل یا نام کاربری', { exact: true });
    // The form is used only after it reports its remembered login as loaded, so that load cannot
    // come in the middle of the typing.
    await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
    await tapOn(page, loginName);
    await expect(loginName).toBeFocused();
    const label = page.locator('label', { hasText: 'ایمیل یا نام کاربری' });
    await expect(label).toHaveClass(/Mui-focused/);
    // The label's colour eases into its focused colour.
    await expect.poll(() => luminance(label, 'color')).toBeGreaterThan(0.8);

    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // it is called the sign-in request is held, which keeps the ring on screen long enough to
    // measure.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/Auth/SignIn', async (route) => {
      await released;
      await route.continue();
    });
    await loginName.fill(demo.email);
    await page.getByLabel('رمز عبور', { exact: true }).fill(demo.password);
    await tapOn(page, page.getByRole('button', { name: 'ورود', exact: true }));
    const ring = page.getByRole('progressbar', { name: 'در حال ورود' });
    await expect(ring).toBeVisible();
    expect(await luminance(ring.locator('circle'), 'stroke')).toBeGreaterThan(0.8);
    release();
    await expect(bottomBar(page)).toBeVisible();
  });

  test('drop-down lists and the long-press menu carry no elevation overlay', async ({ page }) => {
    await openDark(page);
    // A fresh start would lose the stored dark theme, hence `fresh: false`.
    await signInAsDemo(page, { fresh: false });
    await tapOn(page, bottomBar(page).getByRole('button', { name: 'آنالیزبها', exact: true }));
    const selection = page.locator('[data-screen="Analyze"]');
    await expect(selection.getByRole('button', { name: 'نمایش' })).toBeEnabled();
    await selection.getByRole('combobox', { name: 'سال' }).click();
    const list = page.locator('.MuiPaper-root:has([role="listbox"])');
    await expect(list).toBeVisible();
    // Material UI draws a raised surface's dark-theme overlay as a background gradient, so "none"
    // means that there is no overlay.
    await expect(list).toHaveCSS('background-image', 'none');
    await page.keyboard.press('Escape');
    // The popover covers the page while it closes; the next tap has to wait until it is gone.
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);

    await tapOn(page, bottomBar(page).getByRole('button', { name: 'فهرستبها', exact: true }));
    const fehrest = page.locator('[data-screen="Fehrest"]');
    await expect(fehrest.getByRole('button', { name: 'نمایش' })).toBeEnabled();
    await tapOn(page, fehrest.getByRole('button', { name: 'نمایش' }));
    const grid = page.locator('[data-screen="BaseFhbhScreen"]');
    await expect(grid.locator('[data-row-index="1"]')).toBeVisible();
    await longPress(page, grid.locator('[data-row-index="1"] [data-column="des"]'));
    const menu = page.locator('.MuiPaper-root:has([role="menu"])');
    await expect(menu).toBeVisible();
    await expect(menu).toHaveCSS('background-image', 'none');
  });
});
