// Takes the install sheet's screenshots (app/public/screenshots/) of the built app against the
// stand-in service: the welcome screen and the home tab, at 390×844 and a device pixel ratio of 2.
// Run it again after a visible change to either screen and commit what it writes.
//
//   npm run build && node --import tsx scripts/makeScreenshots.mjs
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { repoRoot } from './ensureInstalled.mjs';
import { ensureChromium } from './chromium.mjs';

const { startServer } = await import(pathToFileURL(join(repoRoot, 'service/src/server.ts')).href);
const out = join(repoRoot, 'app/public/screenshots');
const dataDir = mkdtempSync(join(tmpdir(), 'velmo-screenshots-'));
const server = await startServer({ port: 0, dataDir, staticDir: join(repoRoot, 'dist') });
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  mkdirSync(out, { recursive: true });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  await page.goto(server.url);
  await page.locator('form[data-remembered-login="loaded"]').waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(out, 'welcome.png') });
  await page
    .getByLabel('ایمیل یا نام کاربری', { exact: true })
    .fill(process.env.VELMO_DEMO_EMAIL ?? 'demo@velmo.test');
  await page
    .getByLabel('رمز عبور', { exact: true })
    .fill(process.env.VELMO_DEMO_PASSWORD ?? 'Velmo-demo-1403');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await page.getByRole('navigation', { name: 'نوار پایین' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, 'home.png') });
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log('screenshots written to app/public/screenshots');
