import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { registerAppMenuEntries } from './appMenuEntries';
import { registerAppHolders } from './general/appHolders';
import { buildSettingsProblem } from './general/buildSettings';
import { FontProvider, ThemeProvider } from './general/holders';
import { readHolder } from './general/registry';
import { themeFor } from './general/theme';
import { registerEstimateActions } from './estimate/registerEstimateActions';
import { MyApp } from './shell/MyApp';
import { registerServiceWorker } from './shell/serviceWorkerRegistration';
import { registerFavourites } from './favourites/registerFavourites';
import { installOfflineKeeper } from './offline/offlineSetup';
import { nextTask } from './start/nextTask';
import { loadSnackBarView } from './ui/snackBar';

registerAppHolders();
registerAppMenuEntries();
registerEstimateActions();
installOfflineKeeper();
registerFavourites();

// A screen that fails to draw shows its error panel; nothing goes to the console.
const container = document.getElementById('root')!;
if (buildSettingsProblem) {
  const { problems } = buildSettingsProblem;
  void import('./shell/SettingsProblemScreen').then(({ SettingsProblemScreen }) =>
    createRoot(container).render(<SettingsProblemScreen problems={problems} />),
  );
  whenIdle(registerServiceWorker);
} else {
  void startApp();
}

// Messages follow what the user does: the bar's code comes with the first touch or key, so the first
// message shows at once, while the first screen starts without it.
for (const type of ['pointerdown', 'keydown']) {
  addEventListener(type, () => void loadSnackBarView().catch(() => {}), {
    once: true,
    capture: true,
    passive: true,
  });
}

// Each step is a task of its own, so none of them keeps a tap waiting for long.
async function startApp(): Promise<void> {
  await nextTask();
  themeFor(readHolder(ThemeProvider).themeMode, readHolder(FontProvider).fontFamily);
  await nextTask();
  // React takes over the markup rendered at build time instead of drawing it again (and draws
  // afresh, quietly, should it ever differ). As a transition it works in short slices.
  startTransition(() => {
    hydrateRoot(
      container,
      <StrictMode>
        <MyApp />
      </StrictMode>,
      { onCaughtError: () => {}, onRecoverableError: () => {} },
    );
  });
  // The worker and its downloads wait until the first screen has been taken over.
  whenIdle(registerServiceWorker);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
