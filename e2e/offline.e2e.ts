/*
 * Drives the app in a real browser through losing and regaining its network, and checks that
 * answers read once come back from IndexedDB marked with the date of their copy. Three tests sign
 * in online, wait until the copies are counted and the service worker is active, and then cut the
 * network and reload, because from that moment the page has just what the device holds. The last
 * one stays online and empties the store through Settings. The helpers carry the shared steps;
 * their closing expectations tell a test that the next step may begin.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { bottomBar, longPress, signInAsDemo } from './support';

// Today in the Persian calendar, as the quiet line writes the fetch date.
const savedCopy = `نسخه ذخیره‌شده — ${new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
}).format(new Date())}`;
const selection = (page: Page) => page.locator('[data-screen="Fehrest"]');
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const analysis = (page: Page) => page.locator('[data-screen="baseAnaScreen"]');

/** How many answers the device keeps for the signed-in user. */
function keptCount(page: Page): Promise<number> {
  // The callback runs inside the page, because the database belongs to the app's origin; the
  // resolved number alone crosses back to the test.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Without a version number an existing database opens at its current version, so counting
        // never starts an upgrade of the app's data.
        const open = indexedDB.open('velmo');
        open.onsuccess = () => {
          const request = open.result.transaction('offlineCopies').objectStore('offlineCopies').count();
          request.onsuccess = () => {
            // Polling calls this again and again. A connection left open would hold back a later
            // upgrade or deletion of the database, so it is closed before the count is handed
            // over.
            open.result.close();
            resolve(request.result);
          };
        };
        open.onerror = () => resolve(0);
      }),
  );
}

/** Reloading without network needs the app's files in its offline cache: wait until they are. */
async function untilCachedForOffline(page: Page): Promise<void> {
  // `ready` settles once a worker is active, which is after its install step has finished. The
  // registration itself cannot travel back to the test, so a plain `true` stands for it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

async function openFirstChapter(page: Page): Promise<void> {
  await bottomBar(page).getByText('فهرستبها').click();
  await expect(selection(page).getByRole('button', { name: 'نمایش' })).toBeEnabled();
  await selection(page).getByRole('button', { name: 'نمایش' }).click();
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  // The first row may show before the whole chapter has arrived. Waiting for the search box as
  // well means that a copy of the full answer can be expected afterwards.
  await expect(grid(page).getByRole('textbox', { name: 'جستجو' })).toBeEnabled();
}

/** Starts the app again without network, goes on without it, and opens the price-list tab. */
async function selectionWithoutNetwork(page: Page, context: BrowserContext): Promise<void> {
  // The network goes before the reload, so the start of the app itself happens offline and offers
  // the button pressed below.
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'ادامه بدون اینترنت' }).click();
  await bottomBar(page).getByText('فهرستبها').click();
  await expect(selection(page).getByRole('button', { name: 'نمایش' })).toBeEnabled();
}

async function openAnalysisOfRow(page: Page, row: number): Promise<void> {
  await longPress(page, grid(page).locator(`[data-row-index="${row}"] [data-column="des"]`));
  await page.getByRole('menu').getByRole('menuitem', { name: 'آنالیز آیتم' }).click();
  // The screen appears before its data. A filled description lets the caller read its text at
  // once, without a wait of its own.
  await expect(analysis(page).getByTestId('fbhDesc')).not.toBeEmpty();
  await expect(analysis(page).getByRole('button', { name: 'نیروی انسانی' })).toBeVisible();
}

test('chapters and analyses opened once are read again without network, dated', async ({ page, context }) => {
  await signInAsDemo(page);
  await openFirstChapter(page);
  const codes = await grid(page).locator('[data-row-index] [data-column="num"]').allTextContents();
  const rowCount = await grid(page).getByRole('grid').getAttribute('aria-rowcount');
  await openAnalysisOfRow(page, 1);
  const description = await analysis(page).getByTestId('fbhDesc').textContent();
  // Years, books, chapters, the chapter's items and the analysis (and the index of sizes).
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(6);
  // While online the answers come from the service, so no line about a saved copy may show. The
  // same line is expected after the reload, which makes this the counterpart of that check.
  await expect(page.getByTestId('saved-copy-line')).toHaveCount(0);
  await untilCachedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('اتصال به اینترنت برقرار نیست.')).toBeVisible();
  await page.getByRole('button', { name: 'ادامه بدون اینترنت' }).click();
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toContainText('حالت آفلاین');

  await openFirstChapter(page);
  await expect(grid(page).getByTestId('saved-copy-line')).toHaveText(savedCopy);
  // The banner takes a line, so fewer rows may be in view.
  const offlineCodes = await grid(page).locator('[data-row-index] [data-column="num"]').allTextContents();
  // The comparison below takes as many online codes as there are offline ones: 8 offline rows are
  // held against the first 8. With no rows at all it would compare two empty lists and pass, hence
  // this lower bound.
  expect(offlineCodes.length).toBeGreaterThan(5);
  expect(offlineCodes).toEqual(codes.slice(0, offlineCodes.length));
  await expect(grid(page).getByRole('grid')).toHaveAttribute('aria-rowcount', rowCount!);
  await openAnalysisOfRow(page, 1);
  await expect(analysis(page).getByTestId('fbhDesc')).toHaveText(description!);
  await expect(analysis(page).getByTestId('saved-copy-line')).toHaveText(savedCopy);
  await page.screenshot({ path: 'test-results/offline-analysis.png' });

  // Back online: the app signs in by itself and the banner goes.
  await context.setOffline(false);
  // Nothing is tapped here, so the limit leaves room for the app to notice the network and sign
  // in.
  await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
});

test('entered without network, a chapter never kept says so and opens once the network is back', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  await bottomBar(page).getByText('فهرستبها').click();
  await expect(selection(page).getByRole('button', { name: 'نمایش' })).toBeEnabled();
  // The lists of the selection are kept; no chapter's items are.
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(3);
  await untilCachedForOffline(page);

  await selectionWithoutNetwork(page, context);
  await selection(page).getByRole('button', { name: 'نمایش' }).click();
  const alert = grid(page).getByRole('alert');
  await expect(alert.getByText('اتصال به اینترنت برقرار نیست.')).toBeVisible();
  await expect(alert.getByText('این فصل برای استفاده آفلاین روی دستگاه ذخیره نشده است.')).toBeVisible();
  await expect(alert.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  // A chapter that cannot be had must end its loading; a bar still running beside the alert would
  // promise rows that are not coming.
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/offline-chapter-not-kept.png' });

  // Back online: the app signs in by itself, and the chapter comes in without another tap.
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(grid(page).getByRole('alert')).toHaveCount(0);
});

test('a book kept offline is searched across its chapters without network', async ({ page, context }) => {
  await signInAsDemo(page);
  await bottomBar(page).getByText('فهرستبها').click();
  await expect(selection(page).getByRole('button', { name: 'نمایش' })).toBeEnabled();
  await selection(page).getByRole('button', { name: 'نگه‌داشتن این فهرست برای استفاده آفلاین' }).click();
  await expect(selection(page).getByText('این فهرست برای استفاده آفلاین ذخیره شد.')).toBeVisible({
    timeout: 20_000,
  });
  // The selection's own lists account for a handful of copies, 3 in the test above. More than 10
  // shows that chapter contents were stored too.
  await expect.poll(() => keptCount(page)).toBeGreaterThan(10);
  await untilCachedForOffline(page);

  await selectionWithoutNetwork(page, context);
  await expect(selection(page).getByTestId('saved-copy-line')).toHaveText(savedCopy);
  await selection(page).getByRole('button', { name: 'جستجو در کل فهرست' }).click();
  const search = page.locator('[data-screen="BookSearchScreen"]');
  // Persian kaf and yeh find the catalogue's Arabic forms, in every chapter that has them.
  await search.getByRole('textbox', { name: 'جستجو در همه فصل‌ها' }).fill('تخریب');
  const groups = search.getByRole('region');
  await expect(groups.first()).toBeVisible();
  expect(await groups.count()).toBeGreaterThan(0);
  // Either form of yeh is accepted, since the marked text is the catalogue's own spelling and not
  // the typed one.
  await expect(groups.first().locator('mark').first()).toHaveText(/^تخر[يی]ب$/);
  await page.screenshot({ path: 'test-results/book-search.png' });
  const first = groups.first().locator('[data-code]').first();
  // Read before the tap, because the tap leaves the result list. The grid must then highlight this
  // same code.
  const code = await first.getAttribute('data-code');
  await first.click();
  await expect(grid(page).locator('[data-row-index][aria-selected="true"] [data-column="num"]')).toHaveText(
    code!,
  );
});

test('Settings show how much the offline copies use of their bound, and clear them', async ({ page }) => {
  await signInAsDemo(page);
  await openFirstChapter(page);
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(5);
  await grid(page).getByRole('button', { name: 'منو' }).click();
  await page.getByRole('menuitem', { name: 'تنظیمات' }).click();
  const storage = page.getByRole('group', { name: 'فضای نسخه‌های آفلاین' });
  await expect(storage.getByTestId('offline-usage')).toHaveText(/^[۰-۹٫]+ از ۲۰۰ مگابایت$/);
  // The usage is written with a Persian decimal sign, so "۰٫۴ از" passes here while a bare "۰ از"
  // does not: the zero must be followed directly by the space.
  await expect(storage.getByTestId('offline-usage')).not.toHaveText(/^۰ از/);
  await storage.getByRole('button', { name: 'پاک کردن نسخه‌های آفلاین' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'نسخه‌های آفلاین پاک شد.' })).toBeVisible();
  await expect(storage.getByTestId('offline-usage')).toHaveText('۰ از ۲۰۰ مگابایت');
  // The text above is what the screen claims; this counts the database itself.
  await expect.poll(() => keptCount(page)).toBe(0);
});
