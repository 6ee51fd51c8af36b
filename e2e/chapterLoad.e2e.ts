/*
 * Drives the price-list grid through a failed and a successful load of one chapter and checks what
 * stands over the rows. The tests share a start: sign in, go to the selection screen, wait for its
 * show button. They then cut the network, let a routed request answer 500, or leave things alone
 * before tapping that button. The connection error and the service error are told apart by their
 * texts, so a test for one also asserts that the other is absent.
 */
import { expect, test, type Page } from '@playwright/test';
import { bottomBar, shotPath, signInAsDemo, tapOn } from './support';

// A chapter whose items cannot be had says so over its empty grid, instead of an empty table alone,
// and comes in once the connection is back.

const selection = (page: Page) => page.locator('[data-screen="Fehrest"]');
const grid = (page: Page) => page.locator('[data-screen="BaseFhbhScreen"]');
const failedText = 'ردیف‌های این فصل دریافت نشد.';
const offlineText = 'اتصال به اینترنت برقرار نیست.';
const notOnDeviceText = 'این فصل برای استفاده آفلاین روی دستگاه ذخیره نشده است.';

/**
 * Stops with the show button enabled but not tapped, so a test can still cut the network or add a
 * route before the chapter is asked for.
 */
async function openSelection(page: Page): Promise<void> {
  await signInAsDemo(page);
  await tapOn(page, bottomBar(page).getByText('فهرستبها'));
  await expect(selection(page).getByRole('button', { name: 'نمایش' })).toBeEnabled();
}

test('offline, a chapter never kept says there is no connection and opens once it is back', async ({
  page,
}) => {
  await openSelection(page);
  // The grid screen's code comes from the offline cache.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // Going offline must come after the service worker is ready and before the tap, or the grid's
  // own code could not load and the alert would have no screen to stand on.
  await page.context().setOffline(true);
  await tapOn(page, selection(page).getByRole('button', { name: 'نمایش' }));
  const alert = grid(page).getByRole('alert');
  await expect(alert.getByText(offlineText)).toBeVisible();
  await expect(alert.getByText(notOnDeviceText)).toBeVisible();
  // The general failure text must be absent here, since the cause is known to be the connection.
  await expect(alert.getByText(failedText)).toHaveCount(0);
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  await expect(grid(page).locator('[data-row-index]')).toHaveCount(0);
  // In view, above the table's header, not under it.
  const box = (await alert.boundingBox())!;
  const header = (await grid(page).getByRole('columnheader').first().boundingBox())!;
  // One pixel of slack allows for fractional layout positions.
  expect(box.y + box.height).toBeLessThanOrEqual(header.y + 1);
  const retry = alert.getByRole('button', { name: 'تلاش دوباره' });
  const retryBox = (await retry.boundingBox())!;
  // Asks the browser what is topmost at a point near the alert's top edge and at the retry
  // button's middle. A visibility check alone would pass for an element lying under another.
  const hits = await page.evaluate(
    ([x, y, rx, ry]) => [
      document.elementFromPoint(x, y)?.closest('[role="alert"]') !== null,
      document.elementFromPoint(rx, ry)?.closest('button')?.textContent,
    ],
    [box.x + box.width / 2, box.y + 12, retryBox.x + retryBox.width / 2, retryBox.y + retryBox.height / 2],
  );
  expect(hits).toEqual([true, 'تلاش دوباره']);
  await page.screenshot({ path: shotPath('chapter-items-offline') });

  // Still offline: another try says the same, and nothing is left loading.
  await tapOn(page, retry);
  await expect(alert.getByText(offlineText)).toBeVisible();
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);

  await page.context().setOffline(false);
  // Nothing is tapped after the connection returns, so the rows have to come from the app's own
  // reaction to it.
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(grid(page).getByRole('alert')).toHaveCount(0);
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: shotPath('chapter-items-back-online') });
});

test('a chapter the service refuses says its rows were not received, and a try again loads it', async ({
  page,
}) => {
  await openSelection(page);
  // The route handler reads this flag at request time, so clearing it later lets the retry through
  // without removing the route.
  let refuse = true;
  await page
    .context()
    .route('**/GetBaseFhbhByFhpYerNuseId', (route) =>
      refuse ? route.fulfill({ status: 500, json: { Message: 'down' } }) : route.fallback(),
    );
  await tapOn(page, selection(page).getByRole('button', { name: 'نمایش' }));
  const alert = grid(page).getByRole('alert');
  await expect(alert.getByText(failedText)).toBeVisible();
  await expect(alert.getByText(offlineText)).toHaveCount(0);
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  refuse = false;
  await tapOn(page, alert.getByRole('button', { name: 'تلاش دوباره' }));
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  await expect(grid(page).getByRole('alert')).toHaveCount(0);
});

test('a chapter that loads says nothing of the kind', async ({ page }) => {
  await openSelection(page);
  await tapOn(page, selection(page).getByRole('button', { name: 'نمایش' }));
  await expect(grid(page).locator('[data-row-index="0"]')).toBeVisible();
  // The rows are awaited first; checked earlier, the absence of a message would prove nothing.
  await expect(grid(page).getByRole('progressbar')).toHaveCount(0);
  await expect(grid(page).getByText(failedText)).toHaveCount(0);
});
