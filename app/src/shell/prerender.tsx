// Renders the app's first view (the welcome screen, light theme, default font) to HTML and CSS at
// build time, so the page paints before its script has loaded. Runs in Node only.
import { renderToString } from 'react-dom/server';
import createEmotionServer from '@emotion/server/create-instance';
import { registerAppHolders } from '../general/appHolders';
import { firstScreenFontUrl, fontFaceRules, fontFacesElementId } from '../general/fonts';
import { MyApp } from './MyApp';
import { rtlCache } from './rtl';

export interface FirstView {
  /** The markup that goes inside the root element. */
  body: string;
  /** Style elements for the head: the font faces and the first view's styles. */
  head: string;
  /** The one font file the first view's text is drawn with. */
  fontUrl: string;
}

export function renderFirstView(): FirstView {
  registerAppHolders();
  // Keeps emotion from writing style elements into the markup; they are collected below instead.
  rtlCache.compat = true;
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(rtlCache);
  const body = renderToString(<MyApp />);
  const styles = constructStyleTagsFromChunks(extractCriticalToChunks(body));
  return {
    body,
    head: `<style id="${fontFacesElementId}">${fontFaceRules()}</style>\n${styles}`,
    fontUrl: firstScreenFontUrl,
  };
}
