// Renders the app's first view (the welcome screen, light theme, default font) to HTML and CSS at
// build time, so the page paints before its script has loaded. Runs in Node only.
import { renderToString } from 'react-dom/server';
import createEmotionServer from '@emotion/server/create-instance';
import { registerAppHolders } from '../general/appHolders';
import { firstViewFontFamily, firstViewSourceFaces } from '../general/fonts';
import { MyApp } from './MyApp';
import { rtlCache } from './rtl';

export interface FirstView {
  /** The markup that goes inside the root element. */
  body: string;
  /** Style elements for the head: the first view's styles. */
  head: string;
  /** The family the first view's own faces go by, and the built font files to cut them from. */
  fontFamily: string;
  sourceFaces: { url: string; range: string }[];
}

export function renderFirstView(): FirstView {
  registerAppHolders();
  // Keeps emotion from writing style elements into the markup; they are collected below instead.
  rtlCache.compat = true;
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(rtlCache);
  const body = renderToString(<MyApp />);
  // Every style the render made, those of the components that others wrap included: the page must
  // carry them all, or the app builds and inserts the missing ones while it takes the markup over.
  const everyClass = Object.keys(rtlCache.registered).join(' ');
  // Marked as placed already: emotion's default cache would otherwise move every one of them to the
  // end of the head (a restyle) before the app's own cache takes them over.
  const styles = constructStyleTagsFromChunks(extractCriticalToChunks(`${body} ${everyClass}`)).replaceAll(
    '<style data-emotion=',
    '<style data-s="" data-emotion=',
  );
  return {
    body,
    head: styles,
    fontFamily: firstViewFontFamily,
    sourceFaces: firstViewSourceFaces(),
  };
}
