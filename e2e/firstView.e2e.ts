/*
 * These browser tests compare the welcome screen as it stands with scripting off against the same
 * screen once the app is running. One table of named locators supplies the elements whose boxes
 * are measured in both states, so a difference points to a part by name. Layout shifts are
 * gathered inside the page by an observer that must be installed before navigation and are read
 * back at the end. Other tests hold back or abort single asset requests through routes, also set
 * up before the page is opened, to check late fonts, a late logo and early typing.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

// The welcome screen is painted from the page's own markup, styles and font before the app's code
// has arrived; the app then takes that view over without moving anything in it.

const parts: [string, (page: Page) => ReturnType<Page['locator']>][] = [
  ['logo', (page) => page.getByRole('img', { name: 'velmo' })],
  ['greeting', (page) => page.getByRole('heading', { name: 'به ولمو خوش آمدید' })],
  ['login tab', (page) => page.getByRole('tab', { name: 'ورود به برنامه' })],
  ['sign-up tab', (page) => page.getByRole('tab', { name: 'ثبت نام' })],
  ['login name', (page) => page.getByLabel('ایمیل یا نام کاربری', { exact: true })],
  ['password', (page) => page.getByLabel('رمز عبور', { exact: true })],
  ['login button', (page) => page.getByRole('button', { name: 'ورود', exact: true })],
  ['password reset', (page) => page.getByRole('button', { name: 'بازیابی رمز عبور' })],
];

/**
 * Each box becomes one string of x, y, width and height at one decimal, so 16.04 and 16.01 both
 * read "16.0" and tiny rounding noise does not fail the comparison. An element that is not visible
 * has a null box, and the assertion then fails with that part's name.
 */
async function boxesOf(page: Page): Promise<Record<string, string>> {
  const boxes: Record<string, string> = {};
  for (const [name, locate] of parts) {
    const box = await locate(page).boundingBox();
    expect(box, name).not.toBeNull();
    boxes[name] = [box!.x, box!.y, box!.width, box!.height].map((v) => v.toFixed(1)).join(' ');
  }
  return boxes;
}

/** Keeps the value of every layout shift of the page from its first paint on. */
async function recordLayoutShifts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before `goto`. Every navigation starts again with an empty array.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

function layoutShifts(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
}

/** The welcome page with no script; `withoutFace`: its own face never arrives. */
async function withoutScript(browser: Browser, baseURL: string, { withoutFace = false } = {}) {
  // Boxes measured here are compared with those of the `page` fixture, so both contexts need the
  // same layout width. The caller has to call `close`, since this context is not managed by the
  // fixture.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  // The route is set before `goto`, otherwise the font request could already have been answered.
  if (withoutFace) await page.route(/\/assets\/first-view-[^/]+\.woff2$/, (route) => route.abort());
  await page.goto(baseURL);
  return { page, close: () => context.close() };
}

test('without its script the welcome screen shows in its own font, where the running app keeps it', async ({
  browser,
  page,
  baseURL,
}) => {
  const bare = await withoutScript(browser, baseURL!);
  for (const [name, locate] of parts) await expect(locate(bare.page), name).toBeVisible();
  await bare.page.evaluate(() => document.fonts.ready);
  // `document.fonts` also lists faces that are declared but not loaded, hence the filter on
  // status.
  const bareFaces = await bare.page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
  expect(bareFaces).toContain('velmo-first-view');
  const before = await boxesOf(bare.page);
  await bare.page.screenshot({ path: test.info().outputPath('welcome-without-script.png') });
  await bare.close();

  await recordLayoutShifts(page);
  await page.goto('/');
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
  // The app's full faces are in, and the text is drawn with them.
  await page.waitForFunction(async () => {
    // `ready` can resolve before the full face has even been requested, so the predicate is polled
    // until that face reports loaded.
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family === 'Samim' && face.status === 'loaded');
  });
  expect(await boxesOf(page)).toEqual(before);
  expect(await layoutShifts(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('welcome-running.png') });
});

test("the app's code is fetched only after the welcome screen has painted, and then takes taps", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
  // A missing paint entry gives NaN and a missing script entry gives undefined; the comparison
  // below fails on either, so absent timings cannot pass.
  const { firstPaint, appCode } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    appCode: performance
      .getEntriesByType('resource')
      .find((entry) => /\/assets\/appStart-[^/]+\.js$/.test(entry.name))?.startTime,
  }));
  expect(appCode).toBeGreaterThan(firstPaint);

  await page.getByRole('tab', { name: 'ثبت نام' }).tap();
  await expect(page.getByRole('tab', { name: 'ثبت نام' })).toHaveAttribute('aria-selected', 'true');
});

test('the tabs are as tall in a fallback face as in the welcome face, so the face coming late moves nothing under them', async ({
  browser,
  baseURL,
}) => {
  const tabHeights = async (withoutFace: boolean) => {
    const { page, close } = await withoutScript(browser, baseURL!, { withoutFace });
    await page.evaluate(() => document.fonts.ready);
    const faceUsed = await page.evaluate(() =>
      [...document.fonts].some((face) => face.family === 'velmo-first-view' && face.status === 'loaded'),
    );
    // Heights are rounded to whole pixels: 47.6 and 48.4 both count as 48.
    const heights = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().height)));
    await close();
    return { faceUsed, heights };
  };
  const welcome = await tabHeights(false);
  const fallback = await tabHeights(true);
  // Proves that the two runs really used different faces; without it, equal heights could come
  // from the same font twice.
  expect([welcome.faceUsed, fallback.faceUsed]).toEqual([true, false]);
  // Two empty lists would also be equal, so the count is checked first.
  expect(welcome.heights).toHaveLength(2);
  expect(fallback.heights).toEqual(welcome.heights);
});

test('a logo that arrives late moves nothing on the welcome screen', async ({ page }) => {
  await page.route(/\/assets\/velmo2-[^/]+\.svg$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await recordLayoutShifts(page);
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'velmo' });
  // `complete` is also true for an image that failed to load, which is why the natural width is
  // checked afterwards.
  await expect(logo).toHaveJSProperty('complete', true, { timeout: 10_000 });
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
  expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  expect(await layoutShifts(page)).toEqual([]);
});

test('what is typed into the welcome form before the app has taken it over is kept', async ({ page }) => {
  // The app's start is held back, so the typing lands in the page's own form.
  let release!: () => void;
  // The promise executor runs at once, so `release` is assigned before the route handler or the
  // test body can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/appStart-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the full load event could hang here if it depended on the held script, which is
  // released only after the typing.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const name = page.getByLabel('ایمیل یا نام کاربری', { exact: true });
  const password = page.getByLabel('رمز عبور', { exact: true });
  // Confirms that the app has not taken over yet, so the typing below really comes first.
  await expect(page.locator('form[data-remembered-login="loaded"]')).toHaveCount(0);
  await name.tap();
  await page.keyboard.type('early@velmo.test');
  await password.tap();
  await page.keyboard.type('Early-pass-1');
  release();
  await expect(page.locator('form[data-remembered-login="loaded"]')).toBeAttached();
  // Locators are resolved afresh on each check, so this reads the field now in the page, whether
  // it was kept or replaced.
  await expect(name).toHaveValue('early@velmo.test');
  await expect(password).toHaveValue('Early-pass-1');
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeEnabled();
  await page.screenshot({ path: 'test-results/first-view-typed-early.png' });
});
