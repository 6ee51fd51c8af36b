import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppMenuEntries } from './appMenuEntries';
import { registerAppHolders } from './general/appHolders';
import { registerFontFaces } from './general/fonts';
import { MyApp } from './shell/MyApp';

registerAppHolders();
registerAppMenuEntries();
registerFontFaces();

// A screen that fails to draw shows its error panel; nothing goes to the console.
createRoot(document.getElementById('root')!, { onCaughtError: () => {} }).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);

// Installable and usable offline once loaded; only in a production build, where assets are hashed.
if (import.meta.env.PROD && 'serviceWorker' in navigator && location.protocol !== 'capacitor:') {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      /* the app works without it */
    });
  });
}
