// Search keystrokes on the price-list grid: the search icon's state, and when a match counts as shown.
import { expect, test, type Page } from '@playwright/test';
import {
  bottomBar,
  holdPaintAnswers,
  pixelsOf,
  serveLongChapter,
  shotPath,
  signInAsDemo,
  tapOn,
  type Held,
} from './support';

// The seed's building-works book of 1404, chapter 01: 16 items; "برچیدن" is in rows 10 to 12 only.
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const searchBox = (page: Page) => grid(page).getByRole('textbox', { name: 'جستجو' });
const searchIcon = (page: Page) => grid(page).getByRole('button', { name: 'جستجوی بعدی' });
const highlightedCode = (page: Page) =>
  grid(page).locator('[data-row-index][aria-selected="true"] [data-column="num"]');

async function openGrid(page: Page): Promise<void> {
  await signInAsDemo(page);
  await bottomBar(page).getByText('فهرستبها').click();
  const show = page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' });
  await expect(show).toBeEnabled();
  await show.click();
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(searchBox(page)).toBeEnabled();
}

/**
 * Whether a finger's tap on the icon's middle lands on the icon, through the browser's gesture
 * pipeline. (This headless Chromium makes no click from the gesture; `tapOn` makes one.)
 */
async function fingerLandsOnIcon(page: Page): Promise<boolean> {
  const box = (await searchIcon(page).boundingBox())!;
  const landed = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const button = document.querySelector('button[aria-label="جستجوی بعدی"]')!;
        const onDown = (event: Event) => resolve(button.contains(event.target as Node));
        document.addEventListener('pointerdown', onDown, { capture: true, once: true });
      }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeTapGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    gestureSourceType: 'touch',
  });
  return landed;
}

/** What a tap at the icon's middle lands on: the icon button, or something under it. */
async function iconUnderFinger(page: Page): Promise<{ hitsIcon: boolean; opacity: string }> {
  const box = (await searchIcon(page).boundingBox())!;
  return page.evaluate(
    ({ x, y }) => {
      const button = document.querySelector('button[aria-label="جستجوی بعدی"]')!;
      const hit = document.elementFromPoint(x, y);
      return { hitsIcon: !!hit && button.contains(hit), opacity: getComputedStyle(button).opacity };
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test.describe('search keystrokes', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(holdPaintAnswers);
    await openGrid(page);
  });

  test('the search icon is faint and ignores taps while the text is empty or blank, and steps on otherwise', async ({
    page,
  }) => {
    await expect(searchIcon(page)).toBeDisabled();
    expect(await iconUnderFinger(page)).toEqual({ hitsIcon: false, opacity: '0.5' });
    await page.screenshot({ path: 'test-results/grid-search-icon-empty.png' });

    await searchBox(page).click();
    await page.keyboard.type('برچیدن');
    await expect(highlightedCode(page)).toHaveText('010302');
    await expect(searchIcon(page)).toBeEnabled();
    expect(await iconUnderFinger(page)).toEqual({ hitsIcon: true, opacity: '1' });
    await page.screenshot({ path: 'test-results/grid-search-icon-usable.png' });
    expect(await fingerLandsOnIcon(page)).toBe(true);
    await tapOn(page, searchIcon(page));
    await expect(highlightedCode(page)).toHaveText('010303');

    // Spaces only: searched like any text, but the icon cannot be used for them.
    for (let i = 0; i < 'برچیدن'.length; i++) await page.keyboard.press('Backspace');
    await expect(highlightedCode(page)).toHaveCount(0);
    await page.keyboard.type('  ');
    await expect(searchIcon(page)).toBeDisabled();
    expect(await iconUnderFinger(page)).toEqual({ hitsIcon: false, opacity: '0.5' });
    expect(await fingerLandsOnIcon(page)).toBe(false);
    const before = await highlightedCode(page).allTextContents();
    await tapOn(page, searchIcon(page));
    await page.waitForTimeout(300);
    expect(await highlightedCode(page).allTextContents()).toEqual(before);
  });

  test('the text box fills the field beside its icon, and a tap anywhere in the field types into it', async ({
    page,
  }) => {
    const field = searchBox(page).locator('xpath=ancestor::div[contains(@class, "MuiInputBase-root")][1]');
    const fieldBox = (await field.boundingBox())!;
    const inputBox = (await searchBox(page).boundingBox())!;
    const iconBox = (await searchIcon(page).boundingBox())!;
    // Right to left: the text from the field's right edge to the icon, one line high, centred.
    expect(fieldBox.x + fieldBox.width - (inputBox.x + inputBox.width)).toBeLessThan(16);
    expect(Math.abs(inputBox.x - (iconBox.x + iconBox.width))).toBeLessThan(16);
    expect(Math.abs(inputBox.y + inputBox.height / 2 - (fieldBox.y + fieldBox.height / 2))).toBeLessThan(2);
    await tapOn(page, searchBox(page));
    await expect(searchBox(page)).toBeFocused();
    await page.keyboard.type('010');
    await expect(searchBox(page)).toHaveValue('010');
    await expect(highlightedCode(page)).toHaveText('010101');
    await page.screenshot({
      path: 'test-results/grid-search-field.png',
      clip: { ...fieldBox, y: 0, height: 60 },
    });
    // No rule for a state the browser sets again with every typed character restyles the input.
    const validityRules = await searchBox(page).evaluate((input) =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
        .filter((rule) => /:(in)?valid/.test(rule.selectorText))
        .filter((rule) => input.matches(rule.selectorText.replace(/:(in)?valid/g, '')))
        .map((rule) => rule.selectorText),
    );
    expect(validityRules).toEqual([]);
  });

  test('each typed or deleted character is searched once, for the text the field then shows', async ({
    page,
  }) => {
    const searches = () => page.evaluate(() => performance.getEntriesByName('velmo:search-input').length);
    await searchBox(page).click();
    const before = await searches();
    await page.keyboard.type('01040');
    await expect(searchBox(page)).toHaveValue('01040');
    await expect(highlightedCode(page)).toHaveText('010401');
    expect(await searches()).toBe(before + 5);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(searchBox(page)).toHaveValue('010');
    await expect(highlightedCode(page)).toHaveText('010101');
    expect(await searches()).toBe(before + 7);
    // Typed on top of a selection: the selected text is replaced, and the result is what is searched.
    await searchBox(page).evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 3));
    await page.keyboard.insertText('3');
    await expect(searchBox(page)).toHaveValue('03');
    await expect(highlightedCode(page)).toHaveText('010103');
    expect(await searches()).toBe(before + 8);
  });

  test('a match counts as shown only once its pixels are painted, and the ARIA rows follow it', async ({
    page,
  }) => {
    await searchBox(page).click();
    const since = await page.evaluate(() => {
      (window as unknown as Held).holding = true;
      const input = document.querySelector<HTMLInputElement>('input[name="search"]')!;
      const start = performance.now();
      // As a typed key sets it: past React's own record of the value.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '01040');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return start;
    });
    const shownSince = () =>
      page.evaluate(
        (start) =>
          performance.getEntriesByName('velmo:search-shown').filter((e) => e.startTime >= start).length,
        since,
      );
    // Frames go by while the painting worker's answer is held back: nothing is said to be shown yet.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as Held).held.length)).toBeGreaterThan(0);
    expect(await shownSince()).toBe(0);
    await expect(highlightedCode(page)).toHaveCount(0);

    await page.evaluate(() => {
      const scope = window as unknown as Held;
      scope.holding = false;
      for (const deliver of scope.held.splice(0)) deliver();
    });
    await expect.poll(shownSince).toBeGreaterThan(0);
    await expect(highlightedCode(page)).toHaveText('010401');
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/grid-search-shown-after-paint.png' });
  });
});

test.describe('keystrokes on a long chapter', () => {
  test.beforeEach(async ({ page }) => {
    await serveLongChapter(page);
    await openGrid(page);
  });

  test('with the title scrolled away, a far match is drawn under the header and the rows under a finger are the drawn ones', async ({
    page,
  }) => {
    const scroller = grid(page).locator('[data-grid-scroller]');
    await scroller.evaluate((el) => (el.scrollTop = 300));
    await expect(grid(page).getByTestId('fhbh-title')).not.toBeInViewport();
    await searchBox(page).click();
    await page.keyboard.type('99005');
    await expect(highlightedCode(page)).toHaveText('990050');
    const header = (await grid(page).getByRole('columnheader').first().boundingBox())!;
    const row = (await highlightedCode(page).locator('..').boundingBox())!;
    // The scroller has followed the drawn rows: the match is the first row under the header.
    expect(Math.abs(row.y - (header.y + header.height))).toBeLessThan(1.5);
    const under = { x: row.x + row.width / 2, y: row.y + 6 };
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-row-index]')?.getAttribute('aria-selected'),
      under,
    );
    expect(hit).toBe('true');
    // And it is painted there: the highlight's yellow tint (more red than blue) across the row's top.
    const line = await pixelsOf(page, { x: row.x + 2, y: row.y + 3, width: row.width - 4, height: 1 });
    expect(line.filter(([r, , b]) => b < r).length / line.length).toBeGreaterThan(0.8);
    await page.screenshot({ path: shotPath('grid-search-far-match-title-away') });
  });

  test('typed once the chapter has rested, each key finds its first match further on, and "next" steps through them to the last', async ({
    page,
  }) => {
    // Idle time enough for the search texts and what the search looks them up with to be made.
    await page.waitForTimeout(1500);
    await searchBox(page).click();
    for (const [key, code] of [
      ['۹', '990000'],
      ['۹', '990000'],
      ['۰', '990000'],
      ['۱', '990100'],
      ['۱', '990110'],
    ]) {
      await page.keyboard.type(key);
      await expect(highlightedCode(page)).toHaveText(code);
    }
    await searchBox(page).press('Enter');
    await expect(highlightedCode(page)).toHaveText('990111');
    await tapOn(page, searchIcon(page));
    await expect(highlightedCode(page)).toHaveText('990112');
    for (let row = 113; row <= 119; row++) {
      await searchBox(page).press('Enter');
      await expect(highlightedCode(page)).toHaveText(`990${row}`);
    }
    await expect(page.getByRole('status')).toContainText('جستجو به پایان رسید.');
    // The last match is drawn where its ARIA row is, and a finger there lands on it.
    const row = (await highlightedCode(page).locator('..').boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-row-index]')?.getAttribute('aria-selected'),
      { x: row.x + row.width / 2, y: row.y + 6 },
    );
    expect(hit).toBe('true');
    const line = await pixelsOf(page, { x: row.x + 2, y: row.y + 3, width: row.width - 4, height: 1 });
    expect(line.filter(([r, , b]) => b < r).length / line.length).toBeGreaterThan(0.8);
    await page.screenshot({ path: shotPath('grid-search-far-matches-stepped') });
    // Once more from the start: the first match again.
    await searchBox(page).press('Enter');
    await expect(highlightedCode(page)).toHaveText('990110');
  });

  test("the field's text events reach the document's listeners and the search, not React's root", async ({
    page,
  }) => {
    await searchBox(page).click();
    await page.evaluate(() => {
      const seen = { document: 0, root: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      for (const type of ['beforeinput', 'input']) {
        document.addEventListener(type, () => seen.document++, { capture: true });
        document.getElementById('root')!.addEventListener(type, () => seen.root++, { capture: true });
      }
    });
    await page.keyboard.type('۹۹۰۱۱۹');
    await expect(searchBox(page)).toHaveValue('۹۹۰۱۱۹');
    await expect(highlightedCode(page)).toHaveText('990119');
    expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual({
      document: 12,
      root: 0,
    });
    // The field still looks focused, and Enter still steps on: onto the only match, the last one.
    await expect(searchBox(page).locator('xpath=..').locator('xpath=..')).toHaveClass(/Mui-focused/);
    await searchBox(page).press('Enter');
    await expect(page.getByRole('status')).toContainText('جستجو به پایان رسید.');
  });

  test('a text composed by an input method is searched once it is in the field', async ({ page }) => {
    await searchBox(page).click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: '۹۹۰', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.imeSetComposition', { text: '۹۹۰۱۱', selectionStart: 5, selectionEnd: 5 });
    await cdp.send('Input.insertText', { text: '۹۹۰۱۱' });
    await expect(searchBox(page)).toHaveValue('۹۹۰۱۱');
    await expect(highlightedCode(page)).toHaveText('990110');
    await page.keyboard.type('۹');
    await expect(searchBox(page)).toHaveValue('۹۹۰۱۱۹');
    await expect(highlightedCode(page)).toHaveText('990119');
  });
});
