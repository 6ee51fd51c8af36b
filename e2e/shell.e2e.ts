/*
 * Checks how the four bottom tabs, the screens stacked inside them and the hamburger menu share
 * one back button. Tabs are addressed by an index that serves both the label list and the data-tab
 * attribute, and screens by their data-route. Back first pops a screen in the current tab, then
 * walks through the tabs visited before, and finally leaves for the welcome screen, which is how
 * these tests recognise that the app has closed. The menu tests add timing and layout checks made
 * inside the page, where the animation can be sampled.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, demo, signInAsDemo, shotPath, tap } from './support';

/**
 * Position in the list equals the data-tab number, so reordering the labels would make the index
 * checks look at the wrong tab.
 */
const tab = (page: Page, label: string) => bottomBar(page).getByRole('button', { name: label, exact: true });
const labels = ['خانه', 'فهرستبها', 'آنالیزبها', 'متره'];

/**
 * Checks the bar and the content separately: the item must be marked current and the tab with the
 * same index must really be visible.
 */
async function expectCurrentTab(page: Page, index: number) {
  await expect(tab(page, labels[index])).toHaveAttribute('aria-current', 'page');
  await expect(page.locator(`[data-tab="${index}"]`)).toBeVisible();
}

/** The menu button of the screen on top of the shown tab. */
function menuButton(page: Page) {
  // Hidden tabs and covered screens stay in the DOM, so anything carrying aria-hidden, whatever
  // its value, is filtered out. Without that, several menu buttons could match and Playwright
  // would refuse the click as ambiguous.
  return page
    .locator('[data-tab]:not([aria-hidden]) [data-route]:not([aria-hidden])')
    .getByRole('button', { name: 'منو' });
}

async function openMenuEntry(page: Page, entry: string) {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Waits for the form to report that the remembered login is loaded before reading the fields, and
 * requires the bar to be gone from the DOM, not merely hidden.
 */
async function expectWelcomeWithRememberedLogin(page: Page) {
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
  await expect(bottomBar(page)).toHaveCount(0);
  await expect(page.getByLabel('ایمیل یا نام کاربری', { exact: true })).toHaveValue(demo.email);
  await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveValue(demo.password);
}

test.describe('tab shell', () => {
  // The arrow function returns the sign-in promise, so the runner waits for it before each test
  // begins.
  test.beforeEach(async ({ page }) => signInAsDemo(page));

  test('starts on home with the bar icons of the theme; back closes the app', async ({ page }) => {
    await expectCurrentTab(page, 0);
    await expect(tab(page, 'خانه').locator('img')).toHaveAttribute('src', /home-light-active/);
    // An inactive icon has something other than an "a" after the last dash, so a name going on
    // with "active", as the home icon's does, fails the match.
    await expect(tab(page, 'متره').locator('img')).toHaveAttribute('src', /metre-light-[^a]/);
    await page.goBack();
    await expectWelcomeWithRememberedLogin(page);
  });

  test('home → price list → analysis, then back three times walks the tabs back and closes', async ({
    page,
  }) => {
    await tab(page, 'فهرستبها').click();
    await expectCurrentTab(page, 1);
    await tab(page, 'آنالیزبها').click();
    await expectCurrentTab(page, 2);
    // The visited tabs are 0, 1, 2, so the backs land on 1, then 0, and the third finds nothing
    // left to return to.
    await page.goBack();
    await expectCurrentTab(page, 1);
    await page.goBack();
    await expectCurrentTab(page, 0);
    await page.goBack();
    await expectWelcomeWithRememberedLogin(page);
  });

  test('a screen pushed inside a tab is popped first, with the bar still there', async ({ page }) => {
    await tab(page, 'متره').click();
    await openMenuEntry(page, 'تنظیمات');
    const settings = page.locator('[data-tab="3"] [data-route="SettingScreen"]');
    await expect(settings).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
    await page.goBack();
    // A popped screen must leave the DOM. A count of zero proves that, where a visibility check
    // would also accept a screen that is only covered.
    await expect(settings).toHaveCount(0);
    await expectCurrentTab(page, 3);
  });

  test('a tab left by tapping keeps its stack when returned to by back; its own item restarts it', async ({
    page,
  }) => {
    await openMenuEntry(page, 'درباره ما');
    const about = page.locator('[data-tab="0"] [data-route="About"]');
    await expect(about).toBeVisible();
    await tab(page, 'متره').click();
    await page.goBack();
    await expectCurrentTab(page, 0);
    await expect(about).toBeVisible();
    // History at this point is just tab 0, with the pushed screen still open in it. Tapping the
    // current item clears that stack and also records another 0, so it takes two backs to close
    // the app.
    await tab(page, 'خانه').click();
    await expect(about).toHaveCount(0);
    // Its own index went into the history: one back stays here and only removes that entry.
    await page.goBack();
    await expectCurrentTab(page, 0);
    await page.goBack();
    await expectWelcomeWithRememberedLogin(page);
  });

  test('the fourth tab shows the estimates and is never restarted', async ({ page }) => {
    await tab(page, 'متره').click();
    await expect(page.getByRole('heading', { name: 'برآوردها' })).toBeVisible();
    await openMenuEntry(page, 'تنظیمات');
    await expect(page.locator('[data-tab="3"] [data-route="SettingScreen"]')).toBeVisible();
    // The same second tap that empties the home tab's stack leaves the settings screen standing
    // here.
    await tab(page, 'متره').click();
    await expect(page.locator('[data-tab="3"] [data-route="SettingScreen"]')).toBeVisible();
  });
});

test.describe('hamburger menu', () => {
  test.beforeEach(async ({ page }) => signInAsDemo(page));

  test('opens with its rows and slides closed on a tap outside the card', async ({ page }) => {
    await menuButton(page).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveText([
      'درباره ما',
      'تنظیمات',
      'پیشنهادات...',
      'علاقه‌مندی‌ها و اخیر',
      'خروج',
    ]);
    // The identity matrix means the opening slide has ended. Closing earlier could leave a
    // negative offset from the opening and make the next check pass for the wrong reason.
    await expect(menu).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    // Click, wait and measurement run in one call inside the page, so the 120 ms are not stretched
    // by round trips to the browser. The m42 entry is the vertical shift, negative while the card
    // is moving up. If the card has already left, the string 'gone' makes the number comparison
    // fail.
    const duringClose = await page.evaluate(async () => {
      (document.querySelector('[data-testid="menu-outside"]') as HTMLElement).click();
      await new Promise((resolve) => setTimeout(resolve, 120));
      const card = document.querySelector('[role="menu"]') as HTMLElement | null;
      // The slide runs as a Web Animation: the drawn position is in the computed style.
      return card ? new DOMMatrix(getComputedStyle(card).transform).m42 : 'gone';
    });
    expect(duringClose).toBeLessThan(0);
    await expect(menu).toHaveCount(0);
    // It opens again with its slide after being closed.
    await menuButton(page).click();
    await expect(menu).toBeVisible();
  });

  test('a label that wraps in the card stays inside its row, and a tap on it opens its screen', async ({
    page,
  }) => {
    await menuButton(page).click();
    const menu = page.getByRole('menu');
    await expect(menu).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    // Measures the laid-out text rather than its element. A range over the label yields rectangles
    // per line fragment, and those whose tops differ by less than 2 px count as one line. The
    // outermost edges of these lines are then compared with the row's own box.
    const rows = await menu.getByRole('menuitem').evaluateAll((items) =>
      items.map((item) => {
        const row = item.getBoundingClientRect();
        const text = item.querySelector('span')!;
        const range = document.createRange();
        range.selectNodeContents(text);
        // One box per laid-out line of the label.
        const lines = [...range.getClientRects()].filter(
          (r, i, all) => all.findIndex((o) => Math.abs(o.top - r.top) < 2) === i,
        );
        const top = Math.min(...lines.map((r) => r.top));
        const bottom = Math.max(...lines.map((r) => r.bottom));
        return {
          lines: lines.length,
          height: Math.round(row.height),
          inside: top >= row.top && bottom <= row.bottom,
        };
      }),
    );
    for (const row of rows) {
      expect(row.inside).toBe(true);
      expect(row.height).toBeGreaterThanOrEqual(44);
    }
    // The favourites label takes two lines in the 155 wide card.
    expect(rows.map((row) => row.lines)).toEqual([1, 1, 1, 2, 1]);
    await page.screenshot({ path: shotPath('shell-menu-wrapped-label') });
    const favourites = menu.getByRole('menuitem', { name: 'علاقه‌مندی‌ها و اخیر' });
    const box = (await favourites.boundingBox())!;
    // Asks the browser which element is on top 6 px below the row's upper edge, close to where a
    // neighbouring row could overlap it. The following tap uses the same point.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="menuitem"]')?.textContent,
      [box.x + box.width / 2, box.y + 6],
    );
    expect(hit).toBe('علاقه‌مندی‌ها و اخیر');
    await tap(page, box.x + box.width / 2, box.y + 6);
    await expect(page.locator('[data-route="FavouritesScreen"]')).toBeVisible();
  });

  test.describe('closes at once, without the slide', () => {
    // The const assertion keeps each entry a fixed pair, so the second item is typed as a function
    // and can be called.
    for (const [how, act] of [
      ['on a tab tap', (page: Page) => tab(page, 'آنالیزبها').click()],
      ['on back', (page: Page) => page.goBack()],
    ] as const) {
      test(how, async ({ page }) => {
        // From the fourth tab, so that back has somewhere to go.
        await tab(page, 'متره').click();
        await menuButton(page).click();
        await expect(page.getByRole('menu')).toBeVisible();
        await act(page);
        // The short limit is the point of the check: a card that slides is still on its way at 120
        // ms in the test above, and a generous wait would accept a slid close as well.
        await expect(page.getByRole('menu')).toHaveCount(0, { timeout: 150 });
        await expect(bottomBar(page)).toBeVisible();
      });
    }
  });

  test('a row opens its screen in the current tab and the menu works again after returning', async ({
    page,
  }) => {
    await openMenuEntry(page, 'پیشنهادات...');
    await expect(page.locator('[data-tab="0"] [data-route="SuggestionsScreen"]')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.goBack();
    await menuButton(page).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // Closing once more after a return from a pushed screen shows that the menu's outside area
    // still responds and is not left over from the first opening.
    await page.getByTestId('menu-outside').click();
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('exit discards the token and starts afresh at the welcome screen with the login filled in', async ({
    page,
  }) => {
    await openMenuEntry(page, 'خروج');
    await expectWelcomeWithRememberedLogin(page);
    // A fresh start signs in again from the remembered values.
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(bottomBar(page)).toBeVisible();
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`screenshots, ${mode}`, async ({ page }) => {
      // The dark theme is chosen through the settings screen, and back returns to the home tab, so
      // both modes continue from the same place. The mode is part of the picture names, which
      // keeps one run from overwriting the other.
      if (mode === 'dark') {
        await openMenuEntry(page, 'تنظیمات');
        await page.getByRole('button', { name: 'تیره' }).click();
        await page.goBack();
      }
      await tab(page, 'متره').click();
      await page.screenshot({ path: shotPath(`shell-metre-${mode}`) });
      await menuButton(page).click();
      // Gives the opening slide time to finish, so that the picture shows the card at rest.
      await page.waitForTimeout(400);
      await page.screenshot({ path: shotPath(`shell-menu-${mode}`) });
    });
  }
});
