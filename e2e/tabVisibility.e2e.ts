import { expect, test, type Page } from '@playwright/test';
import { bottomBar, signInAsDemo, tapOn } from './support';

const labels = ['خانه', 'فهرستبها', 'آنالیزبها', 'متره'];
const tabButton = (page: Page, index: number) =>
  bottomBar(page).getByRole('button', { name: labels[index], exact: true });

/**
 * What of the tabs other than `current` can be seen or hit: elements the browser draws (by
 * `checkVisibility`, which follows `visibility` and `content-visibility`), and what a tap anywhere on
 * the screen reaches (`elementFromPoint` on a grid of points).
 */
async function leaksFrom(page: Page, current: number) {
  return page.evaluate((current) => {
    const seen: string[] = [];
    for (const slot of document.querySelectorAll<HTMLElement>('[data-tab]')) {
      if (slot.dataset.tab === String(current)) continue;
      for (const el of slot.querySelectorAll<HTMLElement>('*')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (el.checkVisibility({ visibilityProperty: true })) {
          seen.push(
            `tab ${slot.dataset.tab}: <${el.tagName.toLowerCase()}> ${el.textContent?.slice(0, 30) ?? ''}`,
          );
        }
      }
    }
    const hit: string[] = [];
    for (let y = 5; y < innerHeight; y += 24) {
      for (let x = 5; x < innerWidth; x += 24) {
        const el = document.elementFromPoint(x, y);
        const slot = el?.closest<HTMLElement>('[data-tab]');
        if (slot && slot.dataset.tab !== String(current)) hit.push(`(${x},${y}) tab ${slot.dataset.tab}`);
      }
    }
    return { seen: seen.slice(0, 5), seenCount: seen.length, hit: hit.slice(0, 5), hitCount: hit.length };
  }, current);
}

async function expectOnlyTab(page: Page, current: number) {
  await expect(tabButton(page, current)).toHaveAttribute('aria-current', 'page');
  await expect
    .poll(() => leaksFrom(page, current), { message: `nothing but tab ${current} on screen` })
    .toEqual({ seen: [], seenCount: 0, hit: [], hitCount: 0 });
}

async function pushSettings(page: Page, tabIndex: number) {
  const top = page.locator(`[data-tab="${tabIndex}"] [data-route]:not([aria-hidden])`);
  await tapOn(page, top.getByRole('button', { name: 'منو' }));
  // Tapped once the card has slid into place.
  await expect(page.getByRole('menu')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await tapOn(page, page.getByRole('menuitem', { name: 'تنظیمات' }));
  await expect(
    page.locator(`[data-tab="${tabIndex}"] [data-route="SettingScreen"]:not([aria-hidden])`),
  ).toBeVisible();
}

test.describe('a hidden tab hides everything in it', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsDemo(page);
    // Every tab made once, with its fields loaded, so that each has something that could show through.
    for (const index of [1, 2, 3, 0]) {
      await tapOn(page, tabButton(page, index));
      await expectOnlyTab(page, index);
    }
    await expect(page.locator('[data-tab="1"]').getByLabel('فصل')).not.toHaveText('');
  });

  for (let from = 0; from < labels.length; from++) {
    test(`leaving ${labels[from]} for every other tab, from its root and from a pushed screen`, async ({
      page,
    }) => {
      for (let to = 0; to < labels.length; to++) {
        if (to === from) continue;
        await tapOn(page, tabButton(page, from));
        await expectOnlyTab(page, from);
        await tapOn(page, tabButton(page, to));
        await expectOnlyTab(page, to);
        // Back to `from` by the back action, which keeps its stack, then a screen pushed over its root.
        await page.goBack();
        await expectOnlyTab(page, from);
        await pushSettings(page, from);
        await expectOnlyTab(page, from);
        await tapOn(page, tabButton(page, to));
        await expectOnlyTab(page, to);
      }
    });
  }
});
