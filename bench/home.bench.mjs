// The home slide show at 4× CPU throttling: the longest main-thread task and the longest gap between
// frames while it advances by itself, over three advances.
import { signIn } from './signIn.mjs';

export default async function homeBench({ browser, appUrl }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  try {
    await signIn(page, appUrl);
    await page.locator('[data-carousel]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The whole watch runs inside the page in a single call, so no round trips from the test
    // process fall between the frames being timed.
    const result = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const longTasks = [];
          // Without `buffered`, long tasks from before this point, such as the page's start, are
          // left out.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          }).observe({ type: 'longtask', buffered: false });

          // The position of the active dot stands for the current slide; it is -1 when no dot is
          // active.
          const activeDot = () =>
            [...document.querySelectorAll('[data-page-indicator] [data-dot]')].findIndex(
              (dot) => dot.getAttribute('data-active') === 'true',
            );
          let last = activeDot();
          let advances = 0;
          let previousFrame = performance.now();
          let longestGap = 0;
          // Keeps the largest distance between two frame times: frames at 100, 117 and 200 ms give
          // 83.
          const frame = (now) => {
            longestGap = Math.max(longestGap, now - previousFrame);
            previousFrame = now;
            if (advances < 3) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          // Any change of dot counts as an advance, including the return from the last slide to
          // the first. Polling every 50 ms would miss only a slide shorter than that.
          const watch = setInterval(() => {
            const dot = activeDot();
            if (dot !== last) {
              last = dot;
              advances++;
            }
            if (advances >= 3) {
              clearInterval(watch);
              // The leading 0 gives a figure of 0, not -Infinity, when there were no long tasks.
              resolve({ longest: Math.max(0, ...longTasks), count: longTasks.length, longestGap, advances });
            }
          }, 50);
          // If the show stalls, this ends the wait after 20 seconds and the advances so far are
          // reported against the target of 3. After a normal finish the second `resolve` does
          // nothing.
          setTimeout(() => {
            clearInterval(watch);
            resolve({ longest: Math.max(0, ...longTasks), count: longTasks.length, longestGap, advances });
          }, 20_000);
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      { name: 'home.slideshow.advances', value: result.advances, unit: 'count', target: '>= 3' },
      {
        name: 'home.slideshow.longestTask.cpu4x',
        value: Math.round(result.longest),
        unit: 'ms',
        target: '<= 50',
      },
      { name: 'home.slideshow.longTasks.cpu4x', value: result.count, unit: 'count', target: null },
      {
        name: 'home.slideshow.longestFrameGap.cpu4x',
        value: Math.round(result.longestGap),
        unit: 'ms',
        target: null,
      },
    ];
  } finally {
    await context.close();
  }
}
