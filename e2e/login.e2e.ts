/*
 * Covers the welcome screen: signing in, the remembered login, the password eye and the reset box.
 * Tests open a fresh page and wait until the form reports its remembered login as loaded before
 * they touch the fields, since typing earlier would race with that load. Requests go through to
 * the service unless a test routes them, which it does to hold an answer back, replace it or cut
 * the connection.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, demo, openFresh, readOutbox, signInAsDemo, shotPath } from './support';

const loginName = (page: Page) => page.getByLabel('ایمیل یا نام کاربری', { exact: true });
/**
 * Exact matching matters here, because the name of the button that shows the password contains the
 * same words.
 */
const password = (page: Page) => page.getByLabel('رمز عبور', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'ورود', exact: true });
/**
 * Returns the assertion's promise, so callers must await it for the wait to take effect.
 */
const loaded = (page: Page) => expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();

async function typeLogin(page: Page, name: string, secret: string) {
  await loaded(page);
  await loginName(page).fill(name);
  await password(page).fill(secret);
}

test.describe('welcome screen and login', () => {
  test('first run: empty fields and a disabled button; typing both enables it', async ({ page }) => {
    await openFresh(page);
    await loaded(page);
    await expect(page.getByText('به ولمو خوش آمدید')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'ورود به برنامه' })).toHaveAttribute('aria-selected', 'true');
    await expect(loginName(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
    await expect(loginButton(page)).toBeDisabled();
    await loginName(page).fill('demo');
    await expect(loginButton(page)).toBeDisabled();
    await password(page).fill('x');
    await expect(loginButton(page)).toBeEnabled();
    // Clearing a field again shows that the button follows the current values instead of staying
    // enabled once both were filled.
    await loginName(page).fill('');
    await expect(loginButton(page)).toBeDisabled();
  });

  test('the demo login signs in and shows the tab shell', async ({ page }) => {
    await signInAsDemo(page);
    await expect(page.getByText('به ولمو خوش آمدید')).toHaveCount(0);
  });

  test('the user name works as well as the e-mail address', async ({ page }) => {
    await openFresh(page);
    await typeLogin(page, demo.user, demo.password);
    await loginButton(page).click();
    await expect(bottomBar(page)).toBeVisible();
  });

  test("a wrong password shows the service's message and stays on the welcome screen", async ({ page }) => {
    await openFresh(page);
    await typeLogin(page, demo.email, 'not-the-password');
    // Registered before the click and awaited after it, so a fast answer isn't missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/Auth/SignIn'));
    await loginButton(page).click();
    // The expected text is taken from the answer itself, so the test doesn't depend on the
    // service's wording; the check that follows makes sure there is a message to compare.
    const body = (await (await answer).json()) as { Message?: string };
    expect(body.Message).toBeTruthy();
    await expect(page.getByRole('status')).toHaveText(body.Message!);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(loginButton(page)).toBeEnabled();
  });

  test('without any service the connection message shows', async ({ page }) => {
    await openFresh(page);
    // Set up after the page has opened, and only for API paths, so the app loads normally and just
    // its service calls fail.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await typeLogin(page, demo.email, demo.password);
    await loginButton(page).click();
    await expect(page.getByRole('status')).toHaveText('خطا در برقراری ارتباط با سرور');
  });

  test('a reload fills in both fields, even after a failed attempt, and the password is nowhere in clear text', async ({
    page,
    context,
  }) => {
    // A wrong password keeps the sign-in from succeeding, so the form is still there after the
    // reload. Its unusual text makes an accidental match in the searches below unlikely.
    const secret = 'Wrong-but-Remembered-77';
    await openFresh(page);
    await typeLogin(page, demo.email, secret);
    await loginButton(page).click();
    // The message marks the end of the attempt; reloading sooner could cut it short.
    await expect(page.getByRole('status')).toBeVisible();
    await page.reload();
    await loaded(page);
    await expect(loginName(page)).toHaveValue(demo.email);
    await expect(password(page)).toHaveValue(secret);
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(loginButton(page)).toBeEnabled();

    // Collects in the page whatever Web Storage and IndexedDB hold as plain strings, so that one
    // text search covers them all.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++)
          texts.push(storage.key(i)!, storage.getItem(storage.key(i)!)!);
      }
      const decoder = new TextDecoder();
      // Flattens a stored value to text, going into nested objects and arrays. Buffers and views
      // must be tested before plain objects: the bytes of "ab" decode to "ab" here, while listing
      // the view's values would give "97 98" and hide a password stored as raw bytes. A CryptoKey
      // has no enumerable properties of its own, so it adds only an empty string.
      const describe = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return decoder.decode(value);
        if (ArrayBuffer.isView(value)) return decoder.decode(value as Uint8Array);
        if (value && typeof value === 'object') return Object.values(value).map(describe).join(' ');
        return String(value);
      };
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening without a version number takes the database as it is and triggers no upgrade.
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            // Reads the values of the store; its keys are not part of the search.
            const request = db.transaction(name).objectStore(name).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          texts.push(...values.map(describe));
        }
        // An open connection would block a later upgrade or deletion of the database.
        db.close();
      }
      // Serialised HTML shows attributes, not what a field currently holds, so the filled-in
      // password would appear here only if it had been written into the markup.
      return { texts, cookie: document.cookie, html: document.documentElement.outerHTML };
    });
    // Finding the address proves that the search reaches the place where the login is kept;
    // without it, the absence of the password would prove little.
    expect(stored.texts.join('\n')).toContain(demo.email);
    expect(stored.texts.join('\n')).not.toContain(secret);
    expect(stored.cookie).not.toContain(secret);
    expect(stored.html).not.toContain(secret);
    expect(await page.content()).not.toContain(secret);
    // The context's list also includes HttpOnly cookies, which document.cookie can't show.
    expect(JSON.stringify(await context.cookies())).not.toContain(secret);
  });

  test('switching to the sign-up tab and back starts the form afresh from the remembered login', async ({
    page,
  }) => {
    await openFresh(page);
    await loaded(page);
    await loginName(page).fill('typed-but-not-sent');
    await page.getByRole('tab', { name: 'ثبت نام' }).click();
    // The form has to be gone from the page, not just hidden, so that coming back builds a new
    // one.
    await expect(loginName(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'ورود به برنامه' }).click();
    await loaded(page);
    // Nothing was submitted, so there is no remembered login and the typed name must not return.
    await expect(loginName(page)).toHaveValue('');
  });

  test('the password eye shows and hides the text', async ({ page }) => {
    await openFresh(page);
    await typeLogin(page, demo.email, 'abc');
    await expect(password(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'نمایش رمز عبور' }).click();
    await expect(password(page)).toHaveAttribute('type', 'text');
    // The button's name changes with its state, so finding it under the second name is part of the
    // check.
    await page.getByRole('button', { name: 'پنهان کردن رمز عبور' }).click();
    await expect(password(page)).toHaveAttribute('type', 'password');
  });

  test('the reset box asks for an address, closes at once, and the outcome arrives as a snack bar', async ({
    page,
  }) => {
    await openFresh(page);
    await loaded(page);
    await page.getByRole('button', { name: 'بازیابی رمز عبور' }).click();
    const box = page.getByRole('dialog', { name: 'بازیابی رمز عبور' });
    await expect(box).toBeVisible();
    // Submitted empty first: the request for an address appears and the box stays open.
    await box.getByRole('button', { name: 'بازیابی', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('لطفا ایمیل خود را وارد نمایید.');
    await expect(box).toBeVisible();

    // Hold the answer back, so the box is seen closed before the outcome.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below starts waiting. The empty function before it only gives the variable a value the
    // type checker accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/Auth/ResetPassword', async (route) => {
      await held;
      await route.continue();
    });
    await box.getByLabel('ایمیل بازیابی').fill(demo.email);
    await box.getByRole('button', { name: 'بازیابی', exact: true }).click();
    // The answer is still held at this point, so the box can't be closing in response to it.
    await expect(box).toHaveCount(0);
    release();
    await expect(page.getByRole('status')).toHaveText(
      `رمز عبور جدید به آدرس ایمیل " ${demo.email} " ارسال شد.`,
      {
        timeout: 12_000,
      },
    );
    // Checked after the success message, when the mail should have been recorded. Looking for any
    // match tolerates other messages in the outbox.
    expect(readOutbox().some((m) => m.kind === 'email' && m.to === demo.email)).toBe(true);
  });

  // A null answer stands for a broken connection. With a refusal the service's own message is
  // shown unchanged; with no answer the app supplies its own text.
  for (const [outcome, answer, shown] of [
    [
      'a refusal with a message',
      { status: 400, json: { IsSuccess: false, BusinessError: true, Message: 'این ایمیل معتبر نیست' } },
      'این ایمیل معتبر نیست',
    ],
    ['no answer', null, 'بروز خطا در بازیابی رمز عبور، برای بازیابی از سایت تورمیس اقدام نمایید.'],
  ] as const) {
    test(`a reset ends in ${outcome}: its message shows`, async ({ page }) => {
      await openFresh(page);
      await loaded(page);
      // Neither case reaches the service, so the address typed below needs no account.
      await page.route('**/api/Auth/ResetPassword', (route) =>
        answer ? route.fulfill(answer) : route.abort('connectionrefused'),
      );
      await page.getByRole('button', { name: 'بازیابی رمز عبور' }).click();
      const box = page.getByRole('dialog', { name: 'بازیابی رمز عبور' });
      await box.getByLabel('ایمیل بازیابی').fill('someone@velmo.test');
      await box.getByRole('button', { name: 'بازیابی', exact: true }).click();
      await expect(page.getByRole('status')).toHaveText(shown);
    });
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`screenshot of the welcome screen, ${mode}`, async ({ page }) => {
      await openFresh(page);
      if (mode === 'dark') {
        // Storage belongs to the page's origin, so the page must be open before the theme is
        // written; the reload then lets the app start with it. The light case stores nothing and
        // relies on the default.
        await page.evaluate(() => localStorage.setItem('theme', '0'));
        await page.reload();
      }
      await loaded(page);
      // Confirms the theme before the picture is taken, so a file named for one mode can't show
      // the other.
      await expect(page.locator('#app-frame')).toHaveAttribute('data-theme', mode);
      await page.screenshot({ path: shotPath(`login-${mode}`) });
      await page.getByRole('button', { name: 'بازیابی رمز عبور' }).click();
      await page.screenshot({ path: shotPath(`login-reset-${mode}`) });
    });
  }
});
