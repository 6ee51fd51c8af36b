/*
 * Sends suggestions through the real form and checks what the user sees after success, local
 * refusal and failed calls. The successful test lets the request reach the service, while the
 * failure tests answer it inside the browser, so they need no particular state on the server. In
 * all of them the field's content shows the outcome: it empties only after a successful send and
 * is otherwise kept for another try.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemo, shotPath } from './support';

async function openSuggestions(page: Page) {
  await signInAsDemo(page);
  await page.locator('[data-tab="0"]').getByRole('button', { name: 'منو' }).first().click();
  await page.getByRole('menuitem', { name: 'پیشنهادات...' }).click();
  await expect(page.locator('[data-route="SuggestionsScreen"]')).toBeVisible();
}

const field = (page: Page) => page.getByLabel('لطفا نظر خود را بنویسید');
const send = (page: Page) => page.getByRole('button', { name: 'ارسال', exact: true });

test.describe('suggestions', () => {
  test('a suggestion is sent and listed; the field empties and the button is disabled', async ({ page }) => {
    await openSuggestions(page);
    await expect(send(page)).toBeDisabled();
    // The timestamp makes the text unique, so finding it in the list cannot be due to a suggestion
    // from an earlier run.
    const text = `فهرست فصل ابنیه را هم اضافه کنید ${Date.now()}`;
    await field(page).fill(text);
    await expect(send(page)).toBeEnabled();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick response.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/Nobra/CudNazarat'));
    await send(page).click();
    expect((await sent).status()).toBe(200);
    await expect(page.getByRole('list', { name: 'پیشنهادات شما' }).getByText(text)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(send(page)).toBeDisabled();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('suggestions-light') });
  });

  test('digits only are refused without a call; blank is never enabled', async ({ page }) => {
    await openSuggestions(page);
    // Requests are counted and then passed on unchanged. The count is read after the refusal
    // message has appeared, when the press has been dealt with.
    let calls = 0;
    await page.route('**/api/Nobra/CudNazarat', (route) => {
      calls++;
      return route.continue();
    });
    await field(page).fill('   ');
    await expect(send(page)).toBeDisabled();
    await field(page).fill('12345');
    await send(page).click();
    await expect(page.getByRole('status')).toHaveText('انتقاد پیشنهادات نمیتواند عدد باشد.');
    await expect(field(page)).toHaveValue('12345');
    expect(calls).toBe(0);
  });

  // The two failures differ in how they arrive: a normal 200 whose body reports no success, and a
  // plain 500. In both, the screen shows its own wording and not the 'x' from the body, as the
  // text check requires a full match.
  for (const [failure, handle, shown] of [
    [
      'a refusal',
      { status: 200, json: { IsSuccess: false, BusinessError: true, Message: 'x' } },
      'لطفا مجددا تلاش کنید.',
    ],
    [
      'a server error',
      { status: 500, json: { IsSuccess: false, BusinessError: false, Message: 'x' } },
      'Error adding comment: Exception: Failed to load data',
    ],
  ] as const) {
    test(`${failure} keeps the text and shows its message`, async ({ page }) => {
      await openSuggestions(page);
      // Registered before the send button is pressed, so the prepared answer replaces the
      // service's.
      await page.route('**/api/Nobra/CudNazarat', (route) => route.fulfill(handle));
      await field(page).fill('پیشنهاد');
      await send(page).click();
      await expect(page.getByRole('status')).toHaveText(shown);
      await expect(field(page)).toHaveValue('پیشنهاد');
      await expect(send(page)).toBeEnabled();
    });
  }

  test('screenshot in the dark theme', async ({ page }) => {
    await openSuggestions(page);
    // The theme is changed on another screen, so the test returns home, visits settings and opens
    // the form again, where it is empty and has to be filled.
    await page.goBack();
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'منو' }).first().click();
    await page.getByRole('menuitem', { name: 'تنظیمات' }).click();
    await page.getByRole('button', { name: 'تیره' }).click();
    await page.goBack();
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'منو' }).first().click();
    await page.getByRole('menuitem', { name: 'پیشنهادات...' }).click();
    // The menu must be gone before the picture, or its card would cover part of the form.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await field(page).fill('متن نمونه');
    await expect(send(page)).toBeEnabled();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('suggestions-dark') });
  });
});
