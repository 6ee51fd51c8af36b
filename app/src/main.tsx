import { preloadFontFamily, registerFontFaces } from './general/fonts';
import { nextTask } from './start/nextTask';

// The page already shows the welcome screen, rendered at build time with font faces cut down to its
// characters. The app's full fonts and code are fetched once that view is on screen, so neither
// holds the first paint back.
whenFirstPainted(() => {
  registerFontFaces();
  // React, the styling engine, the welcome screen's components and the app's own code each run in
  // a task of their own rather than in one long one. The full faces load last, for the screens
  // after this one, which need more than its characters.
  void import('react-dom/client')
    .then(nextTask)
    .then(() => import('./start/styling'))
    .then(nextTask)
    .then(() => import('./start/components'))
    .then(nextTask)
    .then(() => import('./appStart'))
    .then(() => setTimeout(() => void preloadFontFamily('Samim'), 0));
});

function whenFirstPainted(run: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    run();
  };
  const canWatch = globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint') ?? false;
  // A hidden page paints nothing, and the development server's page has no view of its own.
  if (import.meta.env.DEV || document.visibilityState === 'hidden' || !canWatch) {
    once();
    return;
  }
  new PerformanceObserver((entries, observer) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    once();
  }).observe({ type: 'paint', buffered: true });
  setTimeout(once, 2000);
}
