// The welcome screen: what it costs to download (gzip bytes of its JavaScript and of its fonts) and
// Lighthouse 12.2.3 on it with the mobile defaults (a mid-range phone: 4× CPU slowdown, slow 4G,
// simulated), performance and best practices, run three times and the median run kept.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../scripts/chromium.mjs';

/**
 * An odd number, so that the median is a real run and not a mean of two.
 */
const lighthouseRuns = 3;

/**
 * The page only tells which files the first screen loads; their sizes come from compressing the
 * copies in dist here. The figures thus do not depend on how the server encodes its answers, but
 * dist must hold the same build that appUrl serves.
 */
async function downloadSizes(browser, appUrl, repoRoot) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Set();
  const fonts = new Set();
  // Registered before the navigation so that the first responses are seen. The sets keep a path
  // that is requested twice from being counted twice.
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The service worker is installed after the screen is up and is none of its code.
    if (url.pathname.endsWith('.js') && url.pathname !== '/sw.js') scripts.add(url.pathname);
    if (url.pathname.endsWith('.woff2')) fonts.add(url.pathname);
  });
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  // Fonts load only once text needs them, so this waits for those the screen uses before the page
  // is closed.
  await page.evaluate(() => document.fonts.ready);
  await page.close();
  const gzipBytes = (paths) =>
    [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(repoRoot, 'dist', path))).length, 0);
  return { js: gzipBytes(scripts), fonts: gzipBytes(fonts) };
}

async function lighthouseRun(appUrl) {
  // Each run gets a new Chrome, so no cache or service worker from an earlier run makes a later
  // one faster.
  const chrome = await chromeLauncher.launch({
    chromePath: ensureChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'best-practices'],
    });
    const { categories, audits } = result.lhr;
    // Category scores run from 0 to 1, so 0.93 becomes 93. The failed list keeps only audits that
    // weigh in the score; a null score means the audit gave no verdict and is not a failure.
    return {
      performance: Math.round(categories.performance.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      failedBestPractices: categories['best-practices'].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => ref.id),
    };
  } finally {
    await chrome.kill();
  }
}

export default async function welcomeBench({ browser, appUrl, repoRoot }) {
  const sizes = await downloadSizes(browser, appUrl, repoRoot);
  const runs = [];
  // The machine is shared: its load beside the figures says how far to trust the timings.
  const loads = [];
  for (let run = 0; run < lighthouseRuns; run++) {
    // The one-minute load average, read before the run starts.
    loads.push(loadavg()[0]);
    runs.push(await lighthouseRun(appUrl));
  }
  const loadAverage = Number((loads.reduce((sum, load) => sum + load, 0) / loads.length).toFixed(1));
  // Sorted by performance, scores of 95, 88 and 91 give 91 as the median. The other figures come
  // from that same run, so the paint time shown is not itself the median of the three paint times.
  runs.sort((a, b) => a.performance - b.performance);
  const median = runs[Math.floor(runs.length / 2)];
  if (median.failedBestPractices.length > 0) {
    console.log(`best practices not met: ${median.failedBestPractices.join(', ')}`);
  }
  const figures = [
    { name: 'welcome.js.gzip', value: sizes.js, unit: 'bytes', target: '<= 153600' },
    { name: 'welcome.fonts.gzip', value: sizes.fonts, unit: 'bytes', target: null },
    { name: 'welcome.lighthouse.performance', value: median.performance, unit: 'score', target: '>= 90' },
    {
      name: 'welcome.lighthouse.bestPractices',
      value: median.bestPractices,
      unit: 'score',
      target: '>= 100',
    },
    { name: 'welcome.lighthouse.lcp', value: Math.round(median.lcp), unit: 'ms', target: '<= 1500' },
    { name: 'welcome.lighthouse.fcp', value: Math.round(median.fcp), unit: 'ms', target: null },
    { name: 'welcome.lighthouse.tbt', value: Math.round(median.tbt), unit: 'ms', target: '<= 150' },
    { name: 'welcome.lighthouse.cls', value: Number(median.cls.toFixed(3)), unit: 'score', target: '<= 0' },
  ];
  // Only the timed figures carry the load; download sizes do not depend on how busy the machine
  // is.
  return figures.map((figure) =>
    figure.name.startsWith('welcome.lighthouse.') ? { ...figure, loadAverage } : figure,
  );
}
