import { preloadFontFamily, registerFontFaces } from './general/fonts';

// The page already shows the welcome screen, rendered at build time with font faces cut down to its
// characters. The app's full fonts and code are fetched once that view is on screen, so neither
// holds the first paint back.
whenFirstPainted(() => {
  registerFontFaces();
  // React comes in a chunk of its own and runs first; the app's own start is a second, shorter
  // task rather than part of one long one. The full faces load last, for the screens after this
  // one, which need more than its characters.
  void import('react-dom/client')
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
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
