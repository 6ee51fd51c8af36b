import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from './general/appHolders';
import { registerFontFaces } from './general/fonts';
import { MyApp } from './shell/MyApp';

registerAppHolders();
registerFontFaces();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
