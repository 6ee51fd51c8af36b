import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { registerAppMenuEntries } from './appMenuEntries';
import { registerAppHolders } from './general/appHolders';
import { buildSettingsProblem } from './general/buildSettings';
import { registerEstimateActions } from './estimate/registerEstimateActions';
import { MyApp } from './shell/MyApp';
import { registerServiceWorker } from './shell/serviceWorkerRegistration';
import { registerFavourites } from './favourites/registerFavourites';
import { installOfflineKeeper } from './offline/offlineSetup';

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
} else {
  // React takes over the markup rendered at build time instead of drawing it again (and draws
  // afresh, quietly, should it ever differ). As a transition it works in short slices, so a tap is
  // never kept waiting behind it.
  startTransition(() => {
    hydrateRoot(
      container,
      <StrictMode>
        <MyApp />
      </StrictMode>,
      { onCaughtError: () => {}, onRecoverableError: () => {} },
    );
  });
}

registerServiceWorker();
