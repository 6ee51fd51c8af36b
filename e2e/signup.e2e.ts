/*
 * Walks the four-page sign-up form from an empty first page to an activated account, and checks
 * what each page demands before it lets the user on. Helpers build on one another: fill a page,
 * obtain the texted code from the outbox, verify the number, then turn the page. The outbox stands
 * in for the phone and the mailbox, so codes and activation links are read from there by
 * recipient. Order matters throughout, since the first page cannot be left until its number is
 * verified, and the city can only be chosen after a province. The remaining tests cover refusals,
 * the countdown, and the layout on a phone.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, openFresh, readOutbox, shotPath } from './support';

// Every test uses its own mobile number: the service limits the codes sent to one number.
const randomDigits = (count: number) =>
  Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');
/**
 * Eleven characters kept as a string: a number would lose the leading zero, and a later test
 * changes the digit at position 10.
 */
const randomMobile = () => `09${randomDigits(9)}`;
const nationalCode = '0499370899';
/**
 * Used for sign-up, for the activation page and for the sign-in afterwards, so these three have to
 * stay the same value.
 */
const password = 'Velmo-Test-1!';

const form = (page: Page) => page.getByTestId('sign-up');
const textbox = (page: Page, name: string) => form(page).getByRole('textbox', { name, exact: true });
const combobox = (page: Page, name: string) => form(page).getByRole('combobox', { name, exact: true });
/**
 * One button under two names: it turns the page on the earlier pages and registers on the last, so
 * the pattern accepts either label in full.
 */
const nextButton = (page: Page) => form(page).getByRole('button', { name: /^(صفحه بعد|ثبت نام)$/ });
const sendIcon = (page: Page) => form(page).getByRole('button', { name: /ارسال/ });
const codeField = (page: Page) => form(page).getByLabel('کد تایید', { exact: true });
const verifyButton = (page: Page) => form(page).getByRole('button', { name: 'تایید کد' });
const timer = (page: Page) => form(page).getByRole('timer');
/**
 * All pages may be in the DOM together, so the one on show is recognised by aria-hidden being
 * "false", and its data-page gives the index counted from 0.
 */
const shownPage = (page: Page) => form(page).locator('[data-page][aria-hidden="false"]');
/**
 * Filtering by text keeps an earlier message that is still showing from being taken for the
 * expected one.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

async function openSignUp(page: Page) {
  await openFresh(page);
  await page.getByRole('tab', { name: 'ثبت نام' }).click();
  await expect(form(page)).toBeVisible();
}

/** Picks the option of that title, or at that position. */
async function choose(page: Page, name: string, option: string | number) {
  // The title is read while the list is still open, because the entry may be gone after the click.
  // Waiting for the list to hide keeps the next action from landing on it. The returned title lets
  // a caller compare two choices.
  await combobox(page, name).click();
  const listbox = page.getByRole('listbox');
  const entry =
    typeof option === 'number'
      ? listbox.getByRole('option').nth(option)
      : listbox.getByRole('option', { name: option, exact: true });
  const title = (await entry.textContent()) ?? '';
  await entry.click();
  await expect(listbox).toBeHidden();
  return title;
}

/**
 * This list takes several ticks and does not close by itself after one, so Escape closes it, and
 * the wait makes sure it no longer covers the form.
 */
async function tickRole(page: Page, title: string) {
  await combobox(page, 'ارکان اجرایی خود را انتخاب کنید').click();
  await page.getByRole('listbox').getByRole('checkbox', { name: title }).check();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();
}

/**
 * Leaves the gender at its preset value and the mobile number unverified. That is enough to enable
 * the next button, but not to leave the page.
 */
async function fillPage1(page: Page, mobile: string) {
  await textbox(page, 'نام').fill('مریم');
  await textbox(page, 'نام خانوادگی').fill('کاظمی');
  await textbox(page, 'کدملی').fill(nationalCode);
  await textbox(page, 'موبایل').fill(mobile);
  await tickRole(page, 'مشاور');
}

/** The last code the service texted to `mobile`. */
async function codeSentTo(mobile: string): Promise<string> {
  // The poll stores the code as a side effect while it tests it. Until a message for this number
  // exists the value stays undefined and the pattern fails, so after the poll the code is known to
  // be six digits.
  let code: string | undefined;
  await expect
    .poll(
      () =>
        (code = readOutbox()
          .filter((m) => m.kind === 'sms' && m.to === mobile)
          .at(-1)?.code),
    )
    .toMatch(/^\d{6}$/);
  return code!;
}

/**
 * Counts the messages for this number before the click and waits for exactly one more, so that an
 * older code cannot be returned. The timer is checked first because '00: 60' only stands for the
 * opening second of the countdown.
 */
async function sendCode(page: Page, mobile: string) {
  const before = readOutbox().filter((m) => m.kind === 'sms' && m.to === mobile).length;
  await sendIcon(page).click();
  await expect(timer(page)).toHaveText('00: 60');
  await expect
    .poll(() => readOutbox().filter((m) => m.kind === 'sms' && m.to === mobile).length)
    .toBe(before + 1);
  return codeSentTo(mobile);
}

/**
 * A hidden timer alone could also mean that the countdown ran out, so the icon's verified state is
 * checked as well.
 */
async function verifyMobile(page: Page, mobile: string) {
  const code = await sendCode(page, mobile);
  await codeField(page).fill(code);
  await verifyButton(page).click();
  await expect(timer(page)).toBeHidden();
  await expect(sendIcon(page)).toHaveAttribute('data-state', 'verified');
}

/**
 * The index is the page to arrive at, not the one being left. Use it only going forward, as it
 * presses the next button.
 */
async function turnTo(page: Page, index: number) {
  await nextButton(page).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', String(index));
  // The page slides for half a second; taps during the slide are ignored.
  await page.waitForTimeout(550);
}

/** Walks a new account to the postal page (index 2) with page 1 verified. */
async function toPostalPage(page: Page, mobile: string) {
  await openSignUp(page);
  await fillPage1(page, mobile);
  await verifyMobile(page, mobile);
  // The company page is passed untouched: with its invoice box clear, the next button is enabled.
  await turnTo(page, 1);
  await turnTo(page, 2);
}

/**
 * The city list is usable only once a province is chosen, hence the wait between the two. Both
 * titles are returned for tests that change the choice later.
 */
async function fillPostalPage(page: Page) {
  const province = await choose(page, 'استان', 0);
  await expect(combobox(page, 'شهرستان')).toBeEnabled();
  const city = await choose(page, 'شهرستان', 0);
  await textbox(page, 'آدرس').fill('خیابان آزادی، پلاک ۱۲');
  return { province, city };
}

/**
 * The user name is not typed, since the form derives it from the e-mail. Anchoring the password
 * pattern at the start keeps it from also matching the repeat field, whose label begins with
 * another word.
 */
async function fillAccountPage(page: Page, email: string) {
  await textbox(page, 'آدرس ایمیل').fill(email);
  await textbox(page, 'تکرار ایمیل').fill(email);
  await form(page)
    .getByLabel(/^رمزعبور/)
    .fill(password);
  await form(page)
    .getByLabel(/^تکرار رمزعبور/)
    .fill(password);
}

/**
 * Content wider than the window shows up as a scroll width above the inner width; equality is the
 * normal case.
 */
async function noSidewaysOverflow(page: Page) {
  const widths = await page.evaluate(() => ({
    page: document.scrollingElement!.scrollWidth,
    view: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.view);
}

test.describe('sign-up', () => {
  test('registers a new account, whose e-mail link activates it for a sign-in', async ({ page }) => {
    const mobile = randomMobile();
    const email = `user${randomDigits(8)}@example.ir`;
    await toPostalPage(page, mobile);
    await fillPostalPage(page);
    await turnTo(page, 3);
    await fillAccountPage(page, email);
    await expect(textbox(page, 'نام کاربری')).toHaveValue(email.split('@')[0]);
    await expect(nextButton(page)).toHaveText('ثبت نام');
    await nextButton(page).click();
    await expect(snack(page, 'ثبت نام شما با موفقیت انجام شد')).toBeVisible({ timeout: 15_000 });
    // A fresh welcome screen, on its login tab
    await expect(page.getByRole('tab', { name: 'ورود به برنامه' })).toHaveAttribute('aria-selected', 'true');
    await expect(form(page)).toHaveCount(0);

    // The message may arrive after the success notice, so the poll repeats until one for this
    // address carries a link, and keeps that link for the next step.
    let link: string | undefined;
    await expect
      .poll(() => (link = readOutbox().find((m) => m.kind === 'email' && m.to === email)?.link))
      .toBeTruthy();
    // The link's page asks for the password chosen at sign-up before it activates the account.
    const mail = await page.context().newPage();
    await mail.goto(link!);
    await mail.getByLabel('رمز عبور').fill(password);
    await mail.getByRole('button', { name: 'فعال‌سازی حساب' }).click();
    await expect(mail.getByRole('heading', { name: 'حساب فعال شد' })).toBeVisible();
    await mail.close();

    // The form must have finished loading its remembered values before it is filled, or they could
    // replace what is typed here.
    await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
    await page.getByLabel('ایمیل یا نام کاربری', { exact: true }).fill(email);
    await page.getByLabel('رمز عبور', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
  });

  test('the first page asks for the verification before it lets the user on', async ({ page }) => {
    await openSignUp(page);
    await expect(combobox(page, 'جنسیت')).toHaveText('مرد');
    await expect(nextButton(page)).toBeDisabled();
    await expect(sendIcon(page)).toBeDisabled();
    await fillPage1(page, randomMobile());
    await expect(nextButton(page)).toBeEnabled();
    // The button is enabled but the page must not turn: an unverified number is reported on
    // pressing, not by disabling the button. The page index is checked to prove that the user
    // stayed.
    await nextButton(page).click();
    await expect(snack(page, 'لطفا شماره موبایل خود را اعتبارسنجی کنید')).toBeVisible();
    await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  });

  test('a wrong code keeps the row, the code and the countdown', async ({ page }) => {
    const mobile = randomMobile();
    await openSignUp(page);
    await textbox(page, 'موبایل').fill(mobile);
    const code = await sendCode(page, mobile);
    // Raises the first digit by one, with 9 wrapping to 0, so 934512 becomes 034512. The result
    // always differs from the real code and still has six digits.
    const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
    // Five digits are too few to enable the button, while six enable it whether or not they are
    // right.
    await codeField(page).fill(wrong.slice(0, 5));
    await expect(verifyButton(page)).toBeDisabled();
    await codeField(page).fill(wrong);
    await expect(verifyButton(page)).toBeEnabled();
    await verifyButton(page).click();
    await expect(snack(page, 'کد وارد شده اشتباه است.')).toBeVisible();
    await expect(timer(page)).toBeVisible();
    await expect(codeField(page)).toHaveValue(wrong);
    // The send icon is absent while the countdown runs, so the user cannot ask for a second code.
    // A wrong attempt must not bring it back.
    await expect(sendIcon(page)).toHaveCount(0);
    // The right code still works afterwards
    await codeField(page).fill(code);
    await verifyButton(page).click();
    await expect(sendIcon(page)).toHaveAttribute('data-state', 'verified');
  });

  test('the countdown ends after sixty seconds and the send icon returns', async ({ page }) => {
    const mobile = randomMobile();
    // The fake clock has to be installed before the page loads, so that the page's own timers are
    // created on it.
    await page.clock.install();
    await openSignUp(page);
    await textbox(page, 'موبایل').fill(mobile);
    await expect(sendIcon(page)).toHaveAttribute('data-state', 'blinking');
    // Time can only be moved forward, so the clock is stopped one second ahead of the present.
    // From here the countdown advances only through the runFor calls.
    await page.clock.pauseAt(Date.now() + 1000);
    await sendIcon(page).click();
    await expect(timer(page)).toHaveText('00: 60');
    const mobileField = form(page).locator('.MuiFormControl-root', {
      has: page.getByRole('textbox', { name: 'موبایل', exact: true }),
    });
    await expect(mobileField).toHaveCSS('opacity', '0.5');
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('00: 59');
    // One second has already taken 60 to 59, so another 59 bring it to 0. That value is still
    // shown, unpadded, and one further tick hides the row.
    await page.clock.runFor(59_000);
    await expect(timer(page)).toHaveText('00: 0');
    await page.clock.runFor(1000);
    await expect(timer(page)).toBeHidden();
    await expect(sendIcon(page)).toBeEnabled();
    await expect(sendIcon(page)).toHaveAttribute('data-state', 'blinking');
  });

  test('changing the verified number unverifies it, also when it is changed back', async ({ page }) => {
    const mobile = randomMobile();
    await openSignUp(page);
    await fillPage1(page, mobile);
    await verifyMobile(page, mobile);
    // Only the last digit changes, with 9 wrapping to 0. The brackets make the sum a number first,
    // which is then appended to the ten characters before it, so the length stays eleven.
    const other = mobile.slice(0, 10) + ((Number(mobile[10]) + 1) % 10);
    await textbox(page, 'موبایل').fill(other);
    await expect(sendIcon(page)).toHaveAttribute('data-state', 'blinking');
    // Typing the verified number again does not restore its state; any change means a new code is
    // needed.
    await textbox(page, 'موبایل').fill(mobile);
    await expect(sendIcon(page)).toHaveAttribute('data-state', 'blinking');
    await nextButton(page).click();
    await expect(snack(page, 'لطفا شماره موبایل خود را اعتبارسنجی کنید')).toBeVisible();
    // Too short for a mobile number, so the icon goes from blinking to unusable and the field is
    // marked invalid.
    await textbox(page, 'موبایل').fill('0912');
    await expect(sendIcon(page)).toHaveAttribute('data-state', 'unusable');
    await expect(textbox(page, 'موبایل')).toHaveAttribute('aria-invalid', 'true');
  });

  test('the company box rules the company page', async ({ page }) => {
    const mobile = randomMobile();
    await openSignUp(page);
    await fillPage1(page, mobile);
    await verifyMobile(page, mobile);
    await turnTo(page, 1);
    const box = form(page).getByRole('checkbox', { name: /صدور فاکتور/ });
    await expect(nextButton(page)).toBeEnabled();
    await expect(textbox(page, 'نام شرکت')).toBeDisabled();
    // Ticking the box turns the company fields from disabled to required, which is why the next
    // button goes off until they are complete.
    await box.check();
    await expect(nextButton(page)).toBeDisabled();
    await textbox(page, 'نام شرکت').fill('سازه گستر');
    await textbox(page, 'شماره ثبت').fill('45821');
    // Ten digits are refused and eleven accepted, so the two values lie on either side of the
    // length limit.
    await textbox(page, 'شناسه ملی').fill('1234567890');
    await expect(textbox(page, 'شناسه ملی')).toHaveAttribute('aria-invalid', 'true');
    await expect(nextButton(page)).toBeDisabled();
    await textbox(page, 'شناسه ملی').fill('12345678901');
    await expect(nextButton(page)).toBeEnabled();
    // Ticked again over complete fields: off until a field changes
    await box.uncheck();
    await box.check();
    await expect(nextButton(page)).toBeDisabled();
    await textbox(page, 'شماره ثبت').fill('45822');
    await expect(nextButton(page)).toBeEnabled();
    await box.uncheck();
    await expect(nextButton(page)).toBeEnabled();
    await expect(textbox(page, 'نام شرکت')).toBeDisabled();
  });

  test('another province empties the city', async ({ page }) => {
    await toPostalPage(page, randomMobile());
    await expect(nextButton(page)).toBeDisabled();
    const { province } = await fillPostalPage(page);
    await expect(nextButton(page)).toBeEnabled();
    // The helper function took position 0, so position 1 is sure to be another entry. The city
    // must empty because it belonged to the previous province, and the page is incomplete again
    // until a new one is picked.
    const other = await choose(page, 'استان', 1);
    expect(other).not.toBe(province);
    await expect(combobox(page, 'استان')).toHaveText(other);
    // An empty choice shows nothing but a zero-width space.
    await expect(combobox(page, 'شهرستان')).toHaveText(/^[\s\u200b]*$/);
    await expect(nextButton(page)).toBeDisabled();
    await expect(combobox(page, 'شهرستان')).toBeEnabled();
    await choose(page, 'شهرستان', 0);
    await expect(nextButton(page)).toBeEnabled();
  });

  test('a refused registration shows the service message and keeps every entry', async ({ page }) => {
    const mobile = randomMobile();
    await toPostalPage(page, mobile);
    await fillPostalPage(page);
    await turnTo(page, 3);
    await fillAccountPage(page, 'demo@velmo.test');
    await expect(textbox(page, 'نام کاربری')).toHaveValue('demo');
    // Replaces the derived name 'demo' with a random one, so that the e-mail is the only entry
    // meant to be refused.
    await textbox(page, 'نام کاربری').fill(`user${randomDigits(8)}`);
    await nextButton(page).click();
    await expect(snack(page, 'این ایمیل قبلاً ثبت شده است.')).toBeVisible({ timeout: 15_000 });
    await expect(nextButton(page)).toBeEnabled();
    await expect(shownPage(page)).toHaveAttribute('data-page', '3');
    await expect(textbox(page, 'آدرس ایمیل')).toHaveValue('demo@velmo.test');
    await expect(form(page).getByLabel(/^رمزعبور/)).toHaveValue(password);
    // Goes back from page 3 to 0, pausing for each slide as the forward helper does, since a press
    // during the slide would be ignored. The first page must still hold its entries and its
    // verified state.
    for (const index of [2, 1, 0]) {
      await form(page).getByRole('button', { name: 'صفحه قبل' }).click();
      await expect(shownPage(page)).toHaveAttribute('data-page', String(index));
      await page.waitForTimeout(550);
    }
    await expect(textbox(page, 'نام')).toHaveValue('مریم');
    await expect(textbox(page, 'موبایل')).toHaveValue(mobile);
    await expect(sendIcon(page)).toHaveAttribute('data-state', 'verified');
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`every page fits the phone without sideways overflow (${mode})`, async ({ page }) => {
      const mobile = randomMobile();
      await openFresh(page);
      if (mode === 'dark') {
        // Storage belongs to the page's origin, so the app has to be open before the value is
        // written. The theme is picked up at start, hence the reload.
        await page.evaluate(() => localStorage.setItem('theme', '0'));
        await page.reload();
      }
      await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', mode);
      await page.getByRole('tab', { name: 'ثبت نام' }).click();
      await fillPage1(page, mobile);
      // The returned code is not kept. It is read from the outbox again below, after the pictures
      // with the countdown have been taken.
      await sendCode(page, mobile);
      const shoot = async (name: string) => {
        await noSidewaysOverflow(page);
        // One picture with the shown page's top, one with its end; the button row is in both.
        for (const end of ['top', 'bottom'] as const) {
          // The browser limits scrollTop to the largest possible offset, so assigning the full
          // scroll height ends exactly at the bottom. On a page that fits its room, both pictures
          // show the same position.
          await shownPage(page).evaluate((scroller, toBottom) => {
            scroller.scrollTop = toBottom ? scroller.scrollHeight : 0;
          }, end === 'bottom');
          await page.screenshot({ path: shotPath(`signup-${mode}-${name}-${end}`) });
        }
      };
      await shoot('1-code');
      await codeField(page).fill(await codeSentTo(mobile));
      await verifyButton(page).click();
      await expect(sendIcon(page)).toHaveAttribute('data-state', 'verified');
      await shoot('1-verified');
      await turnTo(page, 1);
      await form(page)
        .getByRole('checkbox', { name: /صدور فاکتور/ })
        .check();
      // An incomplete number puts the field's error text into the picture. The box is cleared
      // afterwards, because the next button would otherwise stay disabled.
      await textbox(page, 'شناسه ملی').fill('123');
      await shoot('2');
      await form(page)
        .getByRole('checkbox', { name: /صدور فاکتور/ })
        .uncheck();
      await turnTo(page, 2);
      await fillPostalPage(page);
      await shoot('3');
      await turnTo(page, 3);
      // The entries on this page are deliberately unusable: a malformed address and two passwords
      // that differ, so that the error texts take part in the overflow check.
      await textbox(page, 'آدرس ایمیل').fill('a@b');
      await form(page)
        .getByLabel(/^رمزعبور/)
        .fill('abc');
      await form(page)
        .getByLabel(/^تکرار رمزعبور/)
        .fill('abcd');
      await shoot('4');
    });
  }
});

test.describe('sign-up on a 390×844 phone', () => {
  test('the form fills the space under the header with its buttons in view, and only its page scrolls', async ({
    page,
  }) => {
    await openFresh(page);
    await page.getByRole('tab', { name: 'ثبت نام' }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', '0');
    const viewport = page.viewportSize()!;
    const buttons = (await nextButton(page).boundingBox())!;
    // Bounding boxes are measured from the top of the viewport, so top plus height is the lower
    // edge, which must not pass the window's height.
    expect(buttons.y + buttons.height).toBeLessThanOrEqual(viewport.height);
    const dots = (await form(page).getByRole('img', { name: 'صفحه 1 از 4' }).boundingBox())!;
    expect(dots.y + dots.height).toBeLessThanOrEqual(viewport.height);
    // The form starts right under the tab labels: no blank band above it.
    const tabsBottom = await page
      .getByRole('tab', { name: 'ثبت نام' })
      .evaluate((tab) => tab.getBoundingClientRect().bottom);
    const formTop = (await form(page).boundingBox())!.y;
    expect(formTop - tabsBottom).toBeLessThan(40);
    // One scroll area at most: the shown page (when it is longer than its room); nothing around it scrolls.
    const scrolling = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('*')]
        .filter((el) => {
          // An element counts only if its style allows vertical scrolling and its content really
          // exceeds its height; the extra pixel absorbs rounding. Each hit is named by its
          // data-page, else its role, else its tag.
          const style = getComputedStyle(el);
          return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        })
        .map((el) => el.getAttribute('data-page') ?? el.getAttribute('role') ?? el.tagName),
    );
    // Page 0 may or may not scroll, so it is removed from the list. Anything left would be a
    // second scroll area, and its name appears in the failure.
    expect(scrolling.filter((name) => name !== '0')).toEqual([]);
    await page.screenshot({ path: shotPath('signup-page1-fits') });
  });
});
