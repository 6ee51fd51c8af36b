/*
 * Exercises estimates from creation to export: items are added, quantities typed, totals compared,
 * and the result is checked after a restart, offline and in the dark theme. Helpers work on the
 * app's data attributes, and shown amounts pass through a digit converter before being compared as
 * numbers. A test usually creates an estimate, adds an item by code and opens it before touching
 * its fields. Edits are written with a delay, so tests that reload wait for the saved status
 * first, except the one about closing early.
 */
import AxeBuilder from '@axe-core/playwright';
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bottomBar, longPress, openFresh, signInAsDemo, tap as tapAt } from './support';

// The seed's building-works book (1.ابنیه) of 1404, chapter 01: items 010101 … 010404.
const list = (page: Page) => page.locator('[data-screen="EstimatesScreen"]');
const screen = (page: Page) => page.locator('[data-screen="EstimateScreen"]');
const snackBar = (page: Page) => page.getByRole('status');
/**
 * The exact match keeps a tab from being confused with another button whose name contains the
 * label.
 */
const tab = (page: Page, label: string) => bottomBar(page).getByRole('button', { name: label, exact: true });
const item = (page: Page, code: string) => screen(page).locator(`[data-item-code="${code}"]`);
/**
 * A name can occur several times on a screen, as with a line's quantity, and the first match is
 * taken. Pass the narrowest scope that holds the wanted figure.
 */
const figure = (scope: Locator, name: string) => scope.locator(`[data-figure="${name}"]`).first();
const shot = (name: string) => `test-results/estimate-${name}.png`;

/**
 * Turns shown figures into text that Number can read: Persian digits become Latin, group
 * separators go, and the Persian decimal mark becomes a point, so "۳٫۵" gives "3.5".
 */
const latin = (text: string) =>
  text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[,\u066c]/g, '')
    .replace('\u066b', '.');
/**
 * Missing or empty text reads as 0 and a dash as NaN. Wait for a figure to be drawn, or poll,
 * before trusting a 0.
 */
const amountOf = async (locator: Locator) => Number(latin((await locator.textContent()) ?? ''));

/**
 * A finger's tap on the middle of `target`: first what the finger would hit there, then touch events.
 * (This Chromium turns a synthesized tap gesture into touches but no click, so touches are sent.)
 */
async function tap(page: Page, target: Locator): Promise<void> {
  // elementFromPoint works in window coordinates and finds nothing outside the window, so the
  // target is scrolled into view first.
  await target.scrollIntoViewIfNeeded();
  const hits = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a child, such as an icon within a button, counts as a hit on the target.
    return hit !== null && element.contains(hit);
  });
  expect(hits).toBe(true);
  await target.tap();
}

/**
 * Finds the list item that holds exactly this name and takes its first button, the one that opens
 * the estimate. The item has another button for its menu.
 */
const card = (page: Page, name: string) =>
  list(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) })
    .locator('button')
    .first();

async function expectAxeClean(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).include('#app-frame').analyze();
  // Violations are turned into "rule: selectors" strings, so a failed comparison prints what broke
  // and where.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Needs a signed-in page with the bottom bar showing, and ends on the new estimate's own screen.
 */
async function newEstimate(page: Page, name: string): Promise<void> {
  await tab(page, 'متره').click();
  await list(page).getByRole('button', { name: 'برآورد جدید' }).click();
  const dialog = page.getByRole('dialog', { name: 'برآورد جدید' });
  await dialog.getByLabel('نام برآورد').fill(name);
  // Waits for the default base year to be filled in before submitting. The tests that follow count
  // on prices of 1404.
  await expect(dialog.getByRole('combobox', { name: 'سال پایه' })).toHaveText('1404');
  await dialog.getByRole('button', { name: 'ساختن' }).click();
  await expect(screen(page).getByRole('heading', { name })).toBeVisible();
}

/**
 * Needs an open estimate and the service within reach. It returns once the dialog has closed and
 * the row is drawn, which does not yet mean that the row is saved.
 */
async function addByCode(page: Page, code: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'افزودن با کد' }).click();
  const dialog = page.getByRole('dialog', { name: 'افزودن ردیف با کد' });
  // The code is looked up in the chosen book, so the choice has to be there before the dialog is
  // sent.
  await expect(dialog.getByRole('combobox', { name: 'فهرست' })).toHaveText('1.ابنیه');
  await dialog.getByLabel('کد').fill(code);
  await dialog.getByRole('button', { name: 'افزودن' }).click();
  await expect(dialog).toBeHidden();
  await expect(item(page, code)).toBeVisible();
}

/**
 * Waits until the screen reports its edits as written. Call it before a reload, since a write may
 * still be waiting for typing to stop.
 */
async function saved(page: Page): Promise<void> {
  await expect(screen(page).locator('[data-save-status]')).toHaveAttribute('data-save-status', 'saved');
}

test.describe('estimates', () => {
  // Applies inside this group only; the tests after it sign in for themselves, some with settings
  // stored beforehand.
  test.beforeEach(async ({ page }) => signInAsDemo(page));

  test('adds items from the price-list grid and from the analysis screen', async ({ page }) => {
    test.slow();
    await tab(page, 'فهرستبها').click();
    await page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' }).click();
    const grid = page.locator('[data-screen="BaseFhbhScreen"]');
    const firstCode = grid.locator('[data-row-index="0"] [data-column="num"]');
    await expect(firstCode).toHaveText('010101');
    await longPress(page, firstCode);
    await page.getByRole('menuitem', { name: 'افزودن به برآورد' }).click();
    const picker = page.getByRole('dialog', { name: 'افزودن به کدام برآورد؟' });
    await picker.getByLabel('نام برآورد جدید').fill('ساختمان اداری');
    await picker.getByRole('button', { name: 'ساختن و افزودن' }).click();
    await expect(snackBar(page)).toHaveText('ردیف 010101 به برآورد «ساختمان اداری» افزوده شد.');
    // The grid hides the bottom bar, so the test leaves it before choosing the next tab.
    await page.goBack();

    await tab(page, 'آنالیزبها').click();
    const selection = page.locator('[data-screen="Analyze"]');
    await selection.getByRole('combobox', { name: 'آیتم' }).click();
    // Options count from 0, so this is the third one; the analysis screen then has to show 010103.
    await page.getByRole('listbox').getByRole('option').nth(2).click();
    await expect(page.getByRole('listbox')).toBeHidden();
    await selection.getByRole('button', { name: 'نمایش' }).click();
    const analysis = page.locator('[data-screen="baseAnaScreen"]');
    await expect(analysis.getByRole('button', { name: 'ویرایش کد' })).toHaveText(/010103/);
    await analysis.getByRole('button', { name: 'کارهای بیشتر' }).click();
    await page.getByRole('menuitem', { name: 'افزودن به برآورد' }).click();
    await page
      .getByRole('dialog', { name: 'افزودن به کدام برآورد؟' })
      .getByRole('button', { name: /ساختمان اداری/ })
      .click();
    // The whole text is compared, so the earlier message about 010101 cannot satisfy this check.
    await expect(snackBar(page)).toHaveText('ردیف 010103 به برآورد «ساختمان اداری» افزوده شد.');
    await page.goBack();

    await tab(page, 'متره').click();
    await expect(card(page, 'ساختمان اداری')).toContainText('سال پایه 1404 — ابنیه');
    await tap(page, card(page, 'ساختمان اداری'));
    await expect(item(page, '010101')).toBeVisible();
    await expect(item(page, '010103')).toBeVisible();
    await expect(screen(page).getByRole('region', { name: /^فصل 01\./ })).toBeVisible();
    await page.screenshot({ path: shot('from-grid-and-analysis') });
  });

  test('Enter in a field of an open item keeps the screen and what was typed', async ({ page }) => {
    await newEstimate(page, 'انبار');
    await addByCode(page, '010102');
    const row = item(page, '010102');
    await tap(page, row.getByRole('button', { expanded: false }));
    // An item without take-off lines has one field: Enter in it would send its form and load the page again.
    const quantity = row.getByLabel('مقدار');
    // The listener is added after the page has settled, so an entry means that the main frame
    // navigated because of what follows.
    const loads: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) loads.push(frame.url());
    });
    const address = page.url();
    await quantity.fill('3');
    await quantity.press('Enter');
    await saved(page);
    // Checked after the save has finished, which gives an unwanted navigation time to show up.
    expect(loads).toEqual([]);
    expect(page.url()).toBe(address);
    await expect(quantity).toHaveValue('3');
    await expect(quantity).toBeFocused();
    // The field keeps the digit as it was typed, while the figure is written in Persian digits.
    await expect(figure(row, 'quantity')).toHaveText('۳');
    await row.screenshot({ path: shot('enter-in-quantity') });
  });

  test('a key in a take-off field shows its totals on its own frame; a refused letter keeps the caret; an emptied field lowers its label', async ({
    page,
  }) => {
    await newEstimate(page, 'کلید به کلید');
    await addByCode(page, '010102');
    const row = item(page, '010102');
    // The unit price is the third span among the figures. Expected amounts are worked out from
    // this shown price, so the test relies on an item whose price loses nothing that matters by
    // being shown in whole rials.
    const price = await amountOf(row.locator('.figures > span').nth(2).locator('bdi'));
    await tap(page, row.getByRole('button', { expanded: false }));
    await row.getByRole('button', { name: 'افزودن خط متره' }).click();
    const count = row.locator('[data-line="1"]').getByLabel('تعداد');
    await tap(page, count);
    // What the figures say in the first frame after each key's input event.
    await page.evaluate(() => {
      // The list is hung on the window so that a later evaluate call can read it; variables of
      // this function are out of its reach.
      const seen: string[][] = [];
      (window as unknown as { seen: string[][] }).seen = seen;
      const text = (name: string) => document.querySelector(`[data-figure="${name}"]`)?.textContent ?? '';
      // Listening in the capture phase on the window runs ahead of handlers further down. The
      // frame callback then reads the figures just before the first paint after the key, so an
      // update that came a frame late would be recorded with its old value.
      window.addEventListener(
        'input',
        () =>
          requestAnimationFrame(() =>
            seen.push(['line-quantity', 'quantity', 'chapter-total', 'base-total'].map(text)),
          ),
        true,
      );
    });
    // Resolves after a frame's callbacks have run and the browser has had its turn to paint.
    // Waiting for it between keys gives each key a record of its own.
    const frameShown = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    // The field goes 1, 12, 1, and the Persian 4 typed after this loop makes it 14, which gives
    // the four expected quantities below.
    for (const key of ['1', '2', 'Backspace']) {
      await page.keyboard.press(key);
      await frameShown();
    }
    // A Persian digit comes as a typed character, as from a Persian keyboard.
    await page.keyboard.type('۴');
    await frameShown();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[][] }).seen);
    expect(seen.map((figures) => figures.map(latin).map(Number))).toEqual(
      [1, 12, 1, 14].map((quantity) => {
        // With one item holding one line, the line and item quantities are equal, and so are the
        // chapter and base totals. Each record is therefore the quantity twice and the amount
        // twice.
        const amount = Math.round(quantity * price);
        return [quantity, quantity, amount, amount];
      }),
    );

    // A letter typed between the digits comes out again, and the caret stays between them.
    await count.press('ArrowLeft');
    await count.press('x');
    await expect(count).toHaveValue('1۴');
    await expect(row.getByText('فقط عدد وارد کنید: رقم، ممیز (٫) و علامت منفی.')).toBeVisible();
    // With "1۴" in the field, position 1 lies between the two digits. A caret thrown to the end
    // would be at 2, and the 5 typed next would give 145 instead of 154.
    expect(await count.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(1);
    await count.press('5');
    await expect(count).toHaveValue('15۴');
    // Latin and Persian digits may be mixed in one number: "15۴" counts as 154.
    await expect(figure(row, 'quantity')).toHaveText('۱۵۴');
    await expect(row.getByText('فقط عدد وارد کنید: رقم، ممیز (٫) و علامت منفی.')).toBeHidden();
    await row.screenshot({ path: shot('typed-count') });

    // Emptied by keys and left: the label goes back into the field, as for a field never filled.
    await count.press('End');
    // Three presses for the three characters of "15۴", starting from the end of the field.
    for (let i = 0; i < 3; i++) await count.press('Backspace');
    await expect(figure(row, 'quantity')).toHaveText('۰');
    // A tap on the note takes the focus away. While focused, an empty field would keep its label
    // raised.
    await tap(page, row.locator('.note'));
    const label = row.locator('[data-line="1"] label', { hasText: 'تعداد' });
    // Material UI marks a raised label with data-shrink "true"; "false" is a label resting inside
    // its field.
    await expect(label).toHaveAttribute('data-shrink', 'false');
    await saved(page);
    await row.screenshot({ path: shot('emptied-count') });

    // The list, which waited under the estimate, shows its last saved total once back in view.
    await count.pressSequentially('۳');
    await saved(page);
    // Read after the save, so it is the total that the list should show as well.
    const final = await amountOf(figure(screen(page), 'final-total'));
    expect(final).toBeGreaterThan(0);
    await screen(page).getByRole('button', { name: 'بازگشت' }).click();
    // Polled, because the list may need a moment to take over the saved total.
    await expect
      .poll(async () => amountOf(card(page, 'کلید به کلید').locator('[data-figure="grand-total"]')))
      .toBe(final);
  });

  test('a number typed just before the app goes to the background and is closed is there after a restart', async ({
    page,
  }) => {
    await newEstimate(page, 'بسته پس از تایپ');
    await addByCode(page, '010102');
    const row = item(page, '010102');
    await tap(page, row.getByRole('button', { expanded: false }));
    await row.getByRole('button', { name: 'افزودن خط متره' }).click();
    // The new, empty line is saved first, so the pending status seen further down belongs to the
    // typed number.
    await saved(page);
    const count = row.locator('[data-line="1"]').getByLabel('تعداد');
    await tap(page, count);
    await page.keyboard.type('۲۷');
    // The figure follows the keys at once, ahead of the write to storage.
    await expect(figure(row, 'quantity')).toHaveText('۲۷');
    // Not written yet: the write waits for typing to stop.
    await expect(screen(page).locator('[data-save-status]')).toHaveAttribute('data-save-status', 'pending');
    // What a phone does when the app is put away: the page is hidden, then closed.
    await page.evaluate(() => {
      // An own property on the document shadows the browser's getter, so a handler that checks the
      // state sees "hidden". Setting it fires nothing, which is why the event is dispatched by
      // hand. The reload discards the override.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // There is deliberately no wait for the saved status: the reload follows the hiding directly,
    // so the number survives only if hiding the page triggers the write.
    await page.reload();
    await signInAsDemo(page, { fresh: false });
    await tab(page, 'متره').click();
    await tap(page, card(page, 'بسته پس از تایپ'));
    await tap(page, item(page, '010102').getByRole('button', { expanded: false }));
    await expect(figure(item(page, '010102'), 'quantity')).toHaveText('۲۷');
    // The line is restored with the Persian digits as typed, not only with the resulting quantity.
    await expect(item(page, '010102').locator('[data-line="1"]').getByLabel('تعداد')).toHaveValue('۲۷');
    await item(page, '010102').screenshot({ path: shot('kept-after-close') });
  });

  test('a large amount stays on one line beside the unit price, not broken at a group separator', async ({
    page,
  }) => {
    await newEstimate(page, 'برج');
    await addByCode(page, '010102');
    const row = item(page, '010102');
    await tap(page, row.getByRole('button', { expanded: false }));
    await row.getByRole('button', { name: 'افزودن خط متره' }).click();
    const line = row.locator('[data-line="1"]');
    await line.getByLabel('تعداد').fill('2');
    await line.getByLabel('طول').fill('12345678.25');
    // The quantity is 2 × 12345678.25 = 24691356.5. Waiting for an amount of more than 20
    // characters makes sure that the long figure is drawn before it is measured.
    await expect
      .poll(async () => (await figure(row, 'amount').textContent())?.length ?? 0)
      .toBeGreaterThan(20);
    const boxes = await row.locator('.figures bdi').evaluateAll((figures) =>
      figures.map((bdi) => {
        // A range over the contents yields rectangles for the text's line boxes, so the number of
        // different tops is the number of lines. The element's own bounding box would not tell one
        // line from two.
        const range = document.createRange();
        range.selectNodeContents(bdi);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const box = bdi.getBoundingClientRect();
        return { lines, left: box.left, right: box.right };
      }),
    );
    // Quantity, unit price and amount, right to left: one line each, side by side without overlap.
    expect(boxes.map((b) => b.lines)).toEqual([1, 1, 1]);
    // The list follows document order, so index 0 is the quantity on the right and index 2 the
    // amount on the left.
    expect(boxes[2].right).toBeLessThanOrEqual(boxes[1].left);
    expect(boxes[1].right).toBeLessThanOrEqual(boxes[0].left);
    const rowBox = (await row.boundingBox())!;
    // The amount must not run out past the row's left edge either.
    expect(boxes[2].left).toBeGreaterThanOrEqual(rowBox.x);
    await row.locator('.figures').screenshot({ path: shot('large-amount') });
  });

  test('take-off lines with a deduction, refused input, a star item and the coefficients', async ({
    page,
  }) => {
    // Many steps and a restart: more time than one screen's test on a busy machine.
    test.slow();
    await newEstimate(page, 'متره نمونه');
    await addByCode(page, '010102');
    const row = item(page, '010102');
    const price = await amountOf(row.locator('.figures > span').nth(2).locator('bdi'));
    await tap(page, row.getByRole('button', { expanded: false }));
    await row.getByRole('button', { name: 'افزودن خط متره' }).click();
    const line1 = row.locator('[data-line="1"]');
    await line1.getByLabel('تعداد').fill('۲');
    await line1.getByLabel('طول').fill('۳٫۵');
    await expect(figure(line1, 'line-quantity')).toHaveText('۷');
    await row.getByRole('button', { name: 'افزودن خط متره' }).click();
    const line2 = row.locator('[data-line="2"]');
    await line2.getByLabel('طول').fill('1.5');
    await line2.getByLabel('کسر').check();
    // The second line is 1.5 long and marked as a deduction: 7 − 1.5 = 5.5.
    await expect(figure(row, 'quantity')).toHaveText('۵٫۵');
    await expect.poll(() => amountOf(figure(row, 'amount'))).toBe(Math.round(5.5 * price));
    await expect.poll(() => amountOf(figure(screen(page), 'chapter-total'))).toBe(Math.round(5.5 * price));

    // A letter is refused at the field and says why; a half-typed number is not stored.
    await line2.getByLabel('عرض').pressSequentially('2x');
    await expect(line2.getByText('فقط عدد وارد کنید: رقم، ممیز (٫) و علامت منفی.')).toBeVisible();
    await expect(line2.getByLabel('عرض')).toHaveValue('2');
    await expect(figure(row, 'quantity')).toHaveText('۴'); // 7 − 1.5 × 2
    await line2.getByLabel('عرض').fill('-');
    await expect(line2.getByText('عدد کامل نیست؛ تا کامل نشود ذخیره نمی‌شود.')).toBeVisible();
    // While the width holds only a minus sign, the last complete value, 2, stays in force, so the
    // quantity remains 7 − 3 = 4.
    await expect(figure(row, 'quantity')).toHaveText('۴');
    await line2.getByLabel('عرض').fill('');
    // An emptied width is dropped from the product, unlike an incomplete one, and the deduction is
    // 1.5 again.
    await expect(figure(row, 'quantity')).toHaveText('۵٫۵');
    await saved(page);

    await screen(page).getByRole('button', { name: 'ردیف ستاره‌دار' }).click();
    const star = page.getByRole('dialog', { name: 'ردیف ستاره‌دار' });
    await star.getByLabel('کد (اختیاری)').fill('010105');
    await star.getByRole('textbox', { name: /^شرح/ }).fill('تخریب دیوار پیش‌ساخته');
    await star.getByRole('textbox', { name: /^واحد/ }).fill('مترمربع');
    await star.getByLabel('بهای واحد (ریال)').fill('۱۰۰۰۰۰');
    await star.getByRole('button', { name: 'افزودن' }).click();
    const starRow = item(page, '010105');
    await expect(starRow).toHaveAttribute('data-item-kind', 'star');
    await expect(starRow).toContainText('ستاره‌دار');
    await starRow.getByLabel('مقدار').fill('2.5');
    // 2.5 × 100000 = 250000. The price was typed in Persian digits and the quantity in Latin ones.
    await expect.poll(() => amountOf(figure(starRow, 'amount'))).toBe(250000);
    // The amounts are rounded one by one and then added, so the same order is kept here.
    const base = Math.round(5.5 * price) + 250000;
    await expect.poll(() => amountOf(figure(screen(page), 'base-total'))).toBe(base);
    await page.screenshot({ path: shot('take-off') });
    await expectAxeClean(page);

    await screen(page).getByRole('tab', { name: 'ضرایب و خلاصه' }).click();
    await expect(screen(page).getByRole('note')).toContainText('خودتان');
    // These are the starting coefficients, 1.3 and 1; the final figure below depends on both.
    await expect(screen(page).getByLabel('ضریب بالاسری')).toHaveValue('۱٫۳');
    await expect(screen(page).getByLabel('ضریب منطقه‌ای')).toHaveValue('۱');
    await screen(page).getByLabel('ضریب منطقه‌ای').fill('1.1');
    await screen(page).getByLabel('ضریب تازه').fill('ضریب پیمان');
    await screen(page).getByRole('button', { name: 'افزودن ضریب' }).click();
    // The new coefficient's field is accepted either as a spin button or by its exact label,
    // whichever way it is exposed.
    await screen(page)
      .getByRole('spinbutton', { name: 'ضریب پیمان' })
      .or(screen(page).getByLabel('ضریب پیمان', { exact: true }))
      .fill('0.9');
    // The inner rounding to six decimals removes floating-point noise before the amount is rounded
    // to whole rials. A product left at 10.4999999999 becomes 10.5 and then 11, where rounding it
    // directly would give 10.
    const final = Math.round(Math.round(base * 1.1 * 1.3 * 0.9 * 1e6) / 1e6);
    await expect.poll(() => amountOf(figure(screen(page), 'summary-final'))).toBe(final);
    await expect.poll(() => amountOf(figure(screen(page), 'final-total'))).toBe(final);
    // The reload below must not overtake the last write.
    await saved(page);
    await page.screenshot({ path: shot('coefficients') });
    await expectAxeClean(page);

    // Everything is there after a restart.
    await page.reload();
    await signInAsDemo(page, { fresh: false });
    await tab(page, 'متره').click();
    await expect
      .poll(async () => amountOf(card(page, 'متره نمونه').locator('[data-figure="grand-total"]')))
      .toBe(final);
    await tap(page, card(page, 'متره نمونه'));
    await expect(figure(item(page, '010102'), 'quantity')).toHaveText('۵٫۵');
    await expect(item(page, '010105')).toHaveAttribute('data-item-kind', 'star');
    await expect.poll(() => amountOf(figure(screen(page), 'final-total'))).toBe(final);
  });

  test('a take-off of many fields: no field is a layer of its own, and each label still cuts its outline', async ({
    page,
  }) => {
    await newEstimate(page, 'لایه‌ها');
    await addByCode(page, '010102');
    const row = item(page, '010102');
    await tap(page, row.getByRole('button', { expanded: false }));
    // Four lines give the item enough fields for a layer per field to stand out.
    for (let n = 1; n <= 4; n++) await row.getByRole('button', { name: 'افزودن خط متره' }).click();
    const length = row.locator('[data-line="2"]').getByLabel('طول');
    await length.fill('۳');
    await length.focus();

    // What the compositor is given: layers and the elements they were made for.
    const cdp = await page.context().newCDPSession(page);
    // The DevTools session speaks Chromium's protocol, so this test cannot run in other browser
    // engines.
    await cdp.send('DOM.enable');
    await cdp.send('DOM.getDocument');
    // The listener is in place before the layer domain is enabled, so the first report is not
    // missed. Events without a layer list are skipped, and the promise keeps the first list it
    // gets.
    const changed = new Promise<{ layerId: string; backendNodeId?: number }[]>((resolve) => {
      cdp.on('LayerTree.layerTreeDidChange', (event) => {
        if (event.layers) resolve(event.layers);
      });
    });
    await cdp.send('LayerTree.enable');
    // Typing makes the page draw again, which prompts a report of its layers.
    await length.pressSequentially('۵');
    const layers = await changed;
    const madeFor: string[] = [];
    for (const layer of layers) {
      // Some layers belong to no element and have nothing to look up.
      if (!layer.backendNodeId) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: layer.backendNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { return this.nodeType === 1 ? (this.closest("legend") ? "legend" : this.tagName) : this.nodeName; }',
        returnByValue: true,
      });
      // Anything inside a legend is recorded as "legend". Other HTML elements give upper-case tag
      // names, so the check for SPAN below has to be in capitals.
      madeFor.push(String(result.value));
    }
    await cdp.detach();
    expect(madeFor).not.toContain('legend');
    expect(madeFor).not.toContain('SPAN');

    // The label sits in a gap of the outline as wide as its hidden copy, which takes no pixels.
    const notch = () =>
      length.evaluate((input) => {
        // The outline's gap is made by a legend holding a hidden copy of the label. Both are
        // looked up from the input, so the measurement stays within this one field.
        const field = input.closest('.MuiOutlinedInput-root');
        const copy = field?.querySelector('legend > span');
        const label = input.closest('.MuiFormControl-root')?.querySelector('label');
        // A null result cannot pass the checks below: `shown` would be undefined rather than
        // false, and the poll asks for a non-null value.
        if (!copy || !label) return null;
        const style = getComputedStyle(copy);
        return {
          gap: copy.getBoundingClientRect().width,
          label: label.getBoundingClientRect().width,
          shown: style.visibility !== 'hidden' && style.opacity !== '0',
        };
      });
    expect((await notch())?.shown).toBe(false);
    // Polled: the label shrinks into the gap over a short transition.
    await expect
      .poll(async () => {
        const n = await notch();
        // The gap has to be wider than the label, or the outline would run through the ends of its
        // text.
        return n !== null && n.gap > n.label;
      })
      .toBe(true);
    // An empty field's label sits inside it: its outline has no gap at all.
    const emptyGap = await row
      .locator('[data-line="2"]')
      .getByLabel('عرض')
      .evaluate(
        (input) =>
          input.closest('.MuiOutlinedInput-root')?.querySelector('legend')?.getBoundingClientRect().width,
      );
    // Less than one pixel, rather than exactly zero, leaves room for fractional widths.
    expect(emptyGap).toBeLessThan(1);
    await length.blur();
    await row.locator('[data-line="2"]').screenshot({ path: shot('notched-labels') });
  });

  test('re-prices in another year side by side and lists the codes that year lacks', async ({ page }) => {
    await newEstimate(page, 'مقایسه سال‌ها');
    await addByCode(page, '010101');
    await addByCode(page, '010201');
    for (const code of ['010101', '010201']) {
      await tap(page, item(page, code).getByRole('button', { expanded: false }));
      await item(page, code).getByLabel('مقدار').fill('10');
      // Closes the item again, so only one item is open at a time.
      await tap(page, item(page, code).getByRole('button', { expanded: true }));
    }
    // 1403 has no 010201 in this test.
    await page.route('**/api/Nobra/GetBaseFhbhByFhpYerNuseId', async (route) => {
      // The year is read from the request body. Answers for other years pass unchanged, so the
      // estimate's own prices stay as they were.
      const body = route.request().postDataJSON() as { Year: number };
      const response = await route.fetch();
      if (body.Year !== 1403) return route.fulfill({ response });
      const json = (await response.json()) as { Data: { FbhCofh: string }[] };
      // Removing the entry from the real answer leaves the other codes with genuine 1403 prices.
      json.Data = json.Data.filter((entry) => entry.FbhCofh !== '010201');
      await route.fulfill({ response, json });
    });
    await screen(page).getByRole('button', { name: 'برآورد در سال دیگر' }).click();
    const reprice = page.locator('[data-screen="RepriceScreen"]');
    await reprice.getByRole('combobox', { name: 'سال پایه دیگر' }).click();
    await page.getByRole('option', { name: '1403' }).click();
    const row = reprice.locator('[data-reprice-code="010101"]');
    await expect(row.locator('td')).toHaveCount(6);
    // Cell 1 holds the old price, cell 2 the new one and cell 4 the new amount. A price shown in
    // whole rials is off by at most 0.5, so ten units of it may differ from the amount by up to 5.
    const [oldPrice, newPrice] = [
      await amountOf(row.locator('td').nth(1)),
      await amountOf(row.locator('td').nth(2)),
    ];
    expect(newPrice).toBeGreaterThan(0);
    expect(newPrice).not.toBe(oldPrice);
    // The prices are shown in whole rials; the amount is worked out from the exact price.
    expect(Math.abs((await amountOf(row.locator('td').nth(4))) - newPrice * 10)).toBeLessThanOrEqual(5);
    await expect(
      reprice.getByRole('region', { name: 'ردیف‌های بدون بها' }).locator('[data-missing-code]'),
    ).toHaveText([/^010201/]);
    // A missing price is shown as a dash and not as 0, which could be taken for a real price.
    await expect(reprice.locator('[data-reprice-code="010201"] td').nth(2)).toHaveText('—');
    await page.screenshot({ path: shot('reprice') });
    await expectAxeClean(page);
  });

  test('exports a workbook that adds up to the screen, and reads it back after it was mended', async ({
    page,
  }) => {
    await newEstimate(page, 'خروجی');
    await addByCode(page, '010101');
    const row = item(page, '010101');
    await tap(page, row.getByRole('button', { expanded: false }));
    await row.getByRole('button', { name: 'افزودن خط متره' }).click();
    await row.locator('[data-line="1"]').getByLabel('طول').fill('12.25');
    await row.locator('[data-line="1"]').getByLabel('عرض').fill('0.4');
    // The line is 12.25 × 0.4 = 4.9. It is saved before the total is read and the file exported.
    await saved(page);
    const final = await amountOf(figure(screen(page), 'final-total'));
    // The wait is set up before the click, so the download event cannot slip past.
    const downloading = page.waitForEvent('download');
    await screen(page).getByRole('button', { name: 'خروجی اکسل' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('خروجی.xlsx');
    await expect(snackBar(page)).toContainText('فایل اکسل برآورد در فولدر Download ذخیره شد.');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await readFile(await download.path())) as unknown as ArrayBuffer);
    // Hidden sheets are left out of the comparison; the visible ones must appear in this order.
    expect(workbook.worksheets.filter((s) => s.state !== 'hidden').map((s) => s.name)).toEqual([
      'ریز متره',
      'فهرست بها و مقادیر',
      'خلاصه فصول',
      'خلاصه برآورد',
    ]);
    const summary = workbook.getWorksheet('خلاصه برآورد')!;
    // ExcelJS gives a formula cell as the formula with its stored result, so one cell tells both
    // how the total is worked out and what it shows.
    const last = summary.getRow(summary.rowCount).getCell(2).value as { formula: string; result: number };
    expect(last.formula).toMatch(/^ROUND\(/);
    expect(last.result).toBe(final);
    const takeoff = workbook.getWorksheet('ریز متره')!;
    // The first take-off line is in row 4, with the length in column D and the width in column E.
    expect(takeoff.getCell('D4').value).toBe(12.25);
    expect(takeoff.views[0]?.rightToLeft).toBe(true);

    // Mended on a computer and brought back: the width becomes 0.5.
    takeoff.getCell('E4').value = 0.5;
    // The file goes back into the page from memory, so nothing is written to disk for it.
    const mended = Buffer.from(await workbook.xlsx.writeBuffer());
    await screen(page).getByRole('button', { name: 'بازگشت' }).click();
    await list(page).locator('input[type="file"]').setInputFiles({
      name: 'خروجی.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: mended,
    });
    await expect(snackBar(page)).toHaveText('برآورد «خروجی» از فایل اکسل خوانده شد.');
    // 12.25 × 0.5 = 6.125. The import has to use the edited width; the quantity stored in the
    // workbook at export was still 4.9.
    await expect(figure(item(page, '010101'), 'quantity')).toHaveText('۶٫۱۲۵');
    const unitPrice = await amountOf(item(page, '010101').locator('.figures > span').nth(2).locator('bdi'));
    // The shown price may be off by 0.5, which is about 3.1 over 6.125 units, and the total's own
    // rounding adds up to 0.5. A difference of 4 covers both.
    expect(
      Math.abs((await amountOf(figure(screen(page), 'base-total'))) - 6.125 * unitPrice),
    ).toBeLessThanOrEqual(4);
  });

  test('the first visit to the tab and to an estimate never blanks the app', async ({ page }) => {
    // Every frame, from the tap on the tab to the estimate on screen: is the bottom bar drawn?
    await page.evaluate(() => {
      const probe = { frames: 0, barHidden: 0 };
      (window as unknown as { __barProbe: typeof probe }).__barProbe = probe;
      // Schedules itself again on each frame, so a bar that vanishes for a single frame is still
      // counted.
      const check = () => {
        const bar = document.querySelector(
          '[role="navigation"][aria-label="نوار پایین"], nav[aria-label="نوار پایین"]',
        );
        probe.frames++;
        // A bar missing from the document counts as hidden, just like one that is not rendered.
        if (!bar?.checkVisibility()) probe.barHidden++;
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    // This is the page's first visit to the tab, so the helper passes through the moment when the
    // tab and the estimate screen first appear.
    await newEstimate(page, 'قاب به قاب');
    await page.screenshot({ path: shot('opened') });
    const probe = await page.evaluate(
      () => (window as unknown as { __barProbe: { frames: number; barHidden: number } }).__barProbe,
    );
    // Shows that the probe really ran; with no frames counted, a hidden count of 0 would mean
    // nothing.
    expect(probe.frames).toBeGreaterThan(3);
    expect(probe.barHidden).toBe(0);
    await expect(bottomBar(page)).toBeVisible();
  });

  test('renames, duplicates and deletes with undo', async ({ page }) => {
    await newEstimate(page, 'اول');
    await addByCode(page, '010101');
    await screen(page).getByRole('button', { name: 'بازگشت' }).click();
    // The button's name contains the estimate's name, so after the rename the menu has to be asked
    // for by the new one. The exact match keeps the copy's menu apart.
    const menuOf = (name: string) =>
      list(page).getByRole('button', { name: `کارهای برآورد ${name}`, exact: true });
    await menuOf('اول').click();
    await page.getByRole('menuitem', { name: 'تغییر نام' }).click();
    await page.getByRole('dialog').getByLabel('نام برآورد').fill('نخست');
    await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();
    await expect(card(page, 'نخست')).toBeVisible();
    await menuOf('نخست').click();
    await page.getByRole('menuitem', { name: 'رونوشت' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ساختن رونوشت' }).click();
    await expect(list(page).getByRole('listitem')).toHaveCount(2);
    await menuOf('نخست').click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    await expect(snackBar(page)).toContainText('برآورد حذف شد.');
    await expect(list(page).getByRole('listitem')).toHaveCount(1);
    // The undo button lives in the message, so it is pressed straight away, before the message can
    // go.
    await snackBar(page).getByRole('button', { name: 'بازگردانی' }).click();
    // The count goes from 2 to 1 and back to 2, so the deleted estimate has returned beside its
    // copy.
    await expect(list(page).getByRole('listitem')).toHaveCount(2);
    await page.screenshot({ path: shot('list') });
    await expectAxeClean(page);
  });

  test('works offline: the estimate opens, edits are saved, a code lookup says it cannot reach the service', async ({
    page,
    context,
  }) => {
    await newEstimate(page, 'بدون اینترنت');
    await addByCode(page, '010101');
    await saved(page);
    await screen(page).getByRole('button', { name: 'بازگشت' }).click();
    // The item was added and saved while online, because adding by code needs the service.
    await context.setOffline(true);
    await tap(page, card(page, 'بدون اینترنت'));
    const row = item(page, '010101');
    await expect(row).toContainText('010101');
    await tap(page, row.getByRole('button', { expanded: false }));
    await row.getByLabel('مقدار').fill('3');
    // The saved status is reached without a network, so writing an edit does not depend on the
    // service.
    await saved(page);
    await screen(page).getByRole('button', { name: 'افزودن با کد' }).click();
    const dialog = page.getByRole('dialog', { name: 'افزودن ردیف با کد' });
    // The book list may come from the device's offline copies; a code never looked up cannot.
    await dialog.getByLabel('کد').fill('010404');
    await dialog.getByRole('button', { name: 'افزودن' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.',
    );
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    // A restart: signing in needs the service; the estimate then opens with no network.
    await context.setOffline(false);
    await page.reload();
    await signInAsDemo(page, { fresh: false });
    // The network goes off again before the tab is opened for the first time since the reload, so
    // the list and the estimate have to come from the device.
    await context.setOffline(true);
    await tab(page, 'متره').click();
    await tap(page, card(page, 'بدون اینترنت'));
    await expect(figure(item(page, '010101'), 'quantity')).toHaveText('۳');
    await context.setOffline(false);
  });
});

test('dark theme and a larger table font size', async ({ page }) => {
  await openFresh(page);
  // Both settings are stored before the reload, which is when they take effect, and sign-in then
  // keeps them.
  await page.evaluate(() => {
    localStorage.setItem('theme', '0');
    localStorage.setItem('fsize', '14');
  });
  await page.reload();
  await signInAsDemo(page, { fresh: false });
  await newEstimate(page, 'تیره');
  await addByCode(page, '010101');
  await tap(page, item(page, '010101').getByRole('button', { expanded: false }));
  // The table font size (14) plus one.
  const size = await item(page, '010101')
    .locator('.item-head')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBe(15);
  await page.screenshot({ path: shot('dark') });
  await expectAxeClean(page);
});

/** WCAG contrast of an element's text on the nearest opaque background behind it. */
function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    let behind: Element | null = element;
    // Climbs past fully transparent backgrounds only. A half-transparent one ends the climb and is
    // used as if it were solid, since the alpha is dropped below.
    while (behind && /^rgba\(.*, 0\)$|^transparent$/.test(getComputedStyle(behind).backgroundColor))
      behind = behind.parentElement;
    // With no background found up to the root, white is assumed, as for a bare page.
    const background = behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)';
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
        const s = Number(c) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter of the two first, so the ratio is at least 1 whichever of text and
    // background is lighter.
    const [light, dark] = [luminance(style.color), luminance(background)].sort((a, b) => b - a);
    // Black on white gives 1.05 / 0.05 = 21, and equal colours give 1. The checks ask for 4.5, the
    // WCAG minimum for normal text.
    return (light + 0.05) / (dark + 0.05);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the estimate tab's buttons are readable, ${theme}`, async ({ page }) => {
    await openFresh(page);
    if (theme === 'dark') {
      await page.evaluate(() => localStorage.setItem('theme', '0'));
      await page.reload();
    }
    // Both themes sign in without a fresh start, because the dark one would lose its stored
    // setting.
    await signInAsDemo(page, { fresh: false });
    await tab(page, 'متره').click();
    const create = list(page).getByRole('button', { name: 'برآورد جدید' });
    await expect(create).toBeVisible();
    // axe passes over this short Persian label (it finds no text to measure), so the ratio is worked out here.
    expect(await contrastOf(create)).toBeGreaterThanOrEqual(4.5);
    await expectAxeClean(page);
    await page.screenshot({ path: shot(`list-${theme}`) });

    await tap(page, create);
    const dialog = page.getByRole('dialog', { name: 'برآورد جدید' });
    await dialog.getByLabel('نام برآورد').fill('خوانا');
    const submit = dialog.getByRole('button', { name: 'ساختن' });
    // The button is enabled once the name is filled in; a disabled button's faded colours are not
    // what is being measured.
    await expect(submit).toBeEnabled();
    // Read once its colours have eased from the disabled ones.
    await expect.poll(() => contrastOf(submit)).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(dialog.getByRole('button', { name: 'انصراف' }))).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: shot(`new-dialog-${theme}`) });
  });
}

test('turned sideways, each coefficient keeps its field beside its name', async ({ page }) => {
  await signInAsDemo(page);
  await newEstimate(page, 'افقی');
  await screen(page).getByRole('tab', { name: 'ضرایب و خلاصه' }).click();
  const gap = async () => {
    const row = screen(page).getByRole('list', { name: 'ضرایب' }).getByRole('listitem').first();
    // The name's text, not its box, which takes the row's free width.
    const nameLeft = await row
      .locator('span')
      .first()
      .evaluate((span) => {
        // A range around the span's contents measures the text alone.
        const range = document.createRange();
        range.selectNodeContents(span);
        return range.getBoundingClientRect().left;
      });
    const field = (await row.locator('.MuiInputBase-root').boundingBox())!;
    // Right to left: the name on the right, its field to the left of it.
    return nameLeft - (field.x + field.width);
  };
  // Measured before the turn, as the yardstick for the sideways layout.
  const upright = await gap();
  await page.setViewportSize({ width: 844, height: 390 });
  // The new size has to reach the page before the gap is measured again.
  await expect.poll(() => page.evaluate(() => innerWidth)).toBe(844);
  const sideways = await gap();
  await page.screenshot({ path: shot('coefficients-sideways') });
  // The gap may grow by less than 120 px. A field pushed to the far edge of the 844 px wide window
  // would end up much further from its name.
  expect(sideways).toBeLessThan(upright + 120);
  const summary = screen(page).getByRole('table', { name: 'خلاصه برآورد' });
  // The summary table must not stretch across the wide window either.
  expect((await summary.boundingBox())!.width).toBeLessThanOrEqual(480);
});

test('a message stands over the tab bar, so a tap on a tab right after it still reaches the tab', async ({
  page,
}) => {
  await signInAsDemo(page);
  await newEstimate(page, 'پیام');
  await addByCode(page, '010101');
  await expect(snackBar(page)).toHaveText('ردیف 010101 به برآورد افزوده شد.');
  // Lets the message finish moving in, so that its resting place is measured.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('message-over-tab-bar') });
  const message = (await snackBar(page).boundingBox())!;
  const bar = (await bottomBar(page).getByRole('button', { name: 'فهرستبها', exact: true }).boundingBox())!;
  // The message's lower edge may touch the tab's upper edge but not cover it.
  expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
  // The helper checks what lies at the tab's middle before tapping, so a message covering it would
  // fail here.
  await tap(page, tab(page, 'فهرستبها'));
  await expect(page.locator('[data-screen="Fehrest"]')).toBeVisible();

  // With the bar hidden (the grid), a message sits at the bottom of the screen.
  await page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' }).click();
  const search = page.locator('[data-screen="BaseFhbhScreen"]').getByRole('textbox', { name: 'جستجو' });
  await expect(search).toBeEnabled();
  // A word found in no row is the simplest way to raise a message on this screen.
  await search.fill('ناپیدا');
  await search.press('Enter');
  await expect(snackBar(page)).toHaveText('عبارت مورد جستجو یافت نشد.');
  await expect(bottomBar(page)).toBeHidden();
  await page.waitForTimeout(400);
  const low = (await snackBar(page).boundingBox())!;
  // 844 is the window's height, so this is the free space below the message. With no bar to clear,
  // it has to stay under 40 px.
  expect(844 - (low.y + low.height)).toBeLessThan(40);
});

/** Two finger taps on the middle of `target`, 40 ms apart, as a hurried double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The position is read once and both taps go to it. The second may then land on whatever has
  // just opened there, which is what happens under a real finger.
  const box = (await target.boundingBox())!;
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(40);
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

test('a double tap opens a dialog or menu and leaves it open; a later tap beside it closes it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await newEstimate(page, 'دوبار');
  await page.goBack();
  const backdrop = async () => {
    // The pause sets this tap clearly apart from the double tap before it, so it counts as a
    // deliberate tap outside.
    await page.waitForTimeout(600);
    await tapAt(page, 195, 800);
  };

  await doubleTap(page, list(page).getByRole('button', { name: 'برآورد جدید' }));
  const dialog = page.getByRole('dialog', { name: 'برآورد جدید' });
  await expect(dialog).toBeVisible();
  // Looked at again after a moment, because a dialog being closed by the second tap could still be
  // visible at the first check.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  // The second tap selects no word of the dialog.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await page.screenshot({ path: shot('double-tap-dialog') });
  await backdrop();
  await expect(dialog).toBeHidden();

  await doubleTap(page, list(page).getByRole('button', { name: 'کارهای برآورد دوبار' }));
  await expect(page.getByRole('menu')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('menuitem', { name: 'حذف' })).toBeVisible();
  await backdrop();
  await expect(page.getByRole('menu')).toBeHidden();
  // The estimate is still listed, so no tap on or beside the menu has deleted it.
  await expect(card(page, 'دوبار')).toBeVisible();

  await tab(page, 'فهرستبها').click();
  await page.locator('[data-screen="Fehrest"]').getByRole('button', { name: 'نمایش' }).click();
  const help = page.locator('[data-screen="BaseFhbhScreen"]').getByRole('button', { name: 'راهنما' });
  await expect(help).toBeVisible();
  // The same is asked of the grid's help dialog, which opens on a screen without the bottom bar.
  await doubleTap(page, help);
  await expect(page.getByRole('dialog', { name: 'راهنما' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog', { name: 'راهنما' })).toBeVisible();
  await backdrop();
  await expect(page.getByRole('dialog', { name: 'راهنما' })).toBeHidden();
});
