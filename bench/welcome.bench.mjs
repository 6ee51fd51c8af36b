// What the welcome screen costs to download: gzip bytes of its JavaScript and of its fonts.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export default async function welcomeBench({ browser, appUrl, repoRoot }) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Set();
  const fonts = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
    if (url.pathname.endsWith('.woff2')) fonts.add(url.pathname);
  });
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  await page.evaluate(() => document.fonts.ready);
  await page.close();
  const gzipBytes = (paths) =>
    [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(repoRoot, 'dist', path))).length, 0);
  return [
    { name: 'welcome.js.gzip', value: gzipBytes(scripts), unit: 'bytes', target: '<= 153600' },
    { name: 'welcome.fonts.gzip', value: gzipBytes(fonts), unit: 'bytes', target: null },
  ];
}
