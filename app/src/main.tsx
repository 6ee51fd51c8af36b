import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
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
createRoot(document.getElementById('root')!, { onCaughtError: () => {} }).render(
  <StrictMode>
    {buildSettingsProblem ? <SettingsProblemScreen problems={buildSettingsProblem.problems} /> : <MyApp />}
  </StrictMode>,
);

registerServiceWorker();
