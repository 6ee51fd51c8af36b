import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { registerAppMenuEntries } from './appMenuEntries';
import { registerAppHolders } from './general/appHolders';
import { buildSettingsProblem } from './general/buildSettings';
import { registerFontFaces } from './general/fonts';
import { registerEstimateActions } from './estimate/registerEstimateActions';
import { MyApp } from './shell/MyApp';
import { SettingsProblemScreen } from './shell/SettingsProblemScreen';
import { registerServiceWorker } from './shell/serviceWorkerRegistration';
import { registerFavourites } from './favourites/registerFavourites';
import { installOfflineKeeper } from './offline/offlineSetup';

registerAppHolders();
registerAppMenuEntries();
registerFontFaces();
registerEstimateActions();
installOfflineKeeper();
registerFavourites();

// A screen that fails to draw shows its error panel; nothing goes to the console.
const container = document.getElementById('root')!;
if (buildSettingsProblem) {
  createRoot(container).render(<SettingsProblemScreen problems={buildSettingsProblem.problems} />);
} else {
  // The page already shows the welcome screen, rendered at build time: React takes over that markup
  // instead of drawing it again (and draws afresh, quietly, should it ever differ).
  hydrateRoot(
    container,
    <StrictMode>
      <MyApp />
    </StrictMode>,
    { onCaughtError: () => {}, onRecoverableError: () => {} },
  );
}

registerServiceWorker();
