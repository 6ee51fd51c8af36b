/*
 * Drives the built app in Chromium to check that it can be installed, that its first paint needs
 * no script, that it starts offline and that API answers stay out of its caches. The offline and
 * cache tests first load, wait and reload until the service worker controls the page, because an
 * uncontrolled page has no worker to answer its requests. Image checks compare the dimensions
 * inside the PNG bytes with the expected ones. The offline test also lists the build folder on
 * disk, so that folder must hold the same build the server delivers.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemo } from './support';

const dist = process.env.VELMO_E2E_DIST ?? join(process.cwd(), 'dist');

/** Waits until the service worker has precached the build and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A worker's `ready` promise says that it is active, not that it controls this page; the reload
  // sends the navigation through it.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
 * the big-endian width sits at offset 16 and the height at 20. Bytes 1 to 3 of the signature spell
 * the format's name, which catches an HTML page served in place of an image.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('installable web app', () => {
  test('Chromium finds the app installable and its manifest complete', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('#app-frame')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Playwright's contexts are private windows, where nothing installs; every other reason counts.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

    // With no manifest text the fallback parses to an empty object, so the next assertion fails
    // with a readable difference instead of a parse error.
    const parsed = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({ id: '/', lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/' });
    const icons = parsed.icons as { src: string; sizes: string; type: string; purpose: string }[];
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]) {
      // Purpose is compared as a whole string, so one entry declared as "any maskable" would
      // satisfy neither case.
      const icon = icons.find((entry) => entry.sizes === size && entry.purpose === purpose);
      expect(icon, `${purpose} icon ${size}`).toBeDefined();
      const { width, height } = pngSize(await (await request.get(icon!.src)).body());
      expect(`${width}x${height}`).toBe(size);
    }
    const screenshots = parsed.screenshots as { src: string; sizes: string; form_factor: string }[];
    expect(screenshots.length).toBeGreaterThan(0);
    for (const shot of screenshots) {
      expect(shot.form_factor).toBe('narrow');
      const { width, height } = pngSize(await (await request.get(shot.src)).body());
      expect(`${width}x${height}`).toBe(shot.sizes);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await request.get(touchIcon!)).body())).toEqual({ width: 180, height: 180 });
  });

  test('the page has no script of its own in it, and paints the welcome screen before its script runs', async ({
    browser,
  }) => {
    // Scripting can only be switched off when a context is created, so this test makes its own and
    // closes it at the end.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(test.info().project.use.baseURL ?? process.env.VELMO_E2E_URL!);
    await expect(page.locator('script:not([src])')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'به ولمو خوش آمدید' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'ورود به برنامه' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('welcome-before-script.png') });
    await context.close();
  });

  test('starts offline with the code of every screen at hand', async ({ page, context }) => {
    await controlledByServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'به ولمو خوش آمدید' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();

    // The sign-up wizard's code loads on its first showing: offline now.
    await page.getByRole('tab', { name: 'ثبت نام' }).tap();
    await expect(page.getByRole('tabpanel').getByRole('button').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-sign-up.png') });

    // Names come from disk rather than from the page, so chunks that no visited screen has
    // requested are checked too.
    const scripts = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
    const missing = await page.evaluate(async (names) => {
      const failed: string[] = [];
      for (const name of names) {
        // Offline, a file the worker can't answer makes fetch reject; turning that into null
        // records the name and lets the loop go on.
        const response = await fetch(`/assets/${name}`).catch(() => null);
        if (!response?.ok) failed.push(name);
      }
      return failed;
    }, scripts);
    expect(missing).toEqual([]);
  });

  test('service answers are never cached', async ({ page, context }) => {
    await controlledByServiceWorker(page);
    await signInAsDemo(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Guards the next assertion, which an empty list would pass.
    expect(cached.length).toBeGreaterThan(100);
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    // Any HTTP response, even an error status, counts as answered; only a rejected fetch gives
    // false.
    const answered = await page.evaluate(() =>
      fetch('/api/Nobra/GetBaseYears', { method: 'POST', body: '{}' }).then(
        () => true,
        () => false,
      ),
    );
    expect(answered).toBe(false);
  });
});
