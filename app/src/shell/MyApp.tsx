import { useEffect, useRef, useState } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { discardHolderInstances, useHolder } from '../general/registry';
import { FontProvider, ThemeProvider } from '../general/holders';
import { themeFor } from '../general/theme';
import { Navigator, NavigatorController } from '../ui/Navigator';
import { SnackBarHost } from '../ui/snackBar';
import { LoginScreen } from '../account/LoginScreen';
import { platform } from '../platform/platform';
import { rtlCache } from './rtl';
import { setRootNavigator, showFreshWelcomeScreen } from './rootNavigator';
import { hitAreaGlobalStyles } from '../ui/touchTarget';

const themeChangeMs = 200;

/** The app frame: themes from the font family, the theme mode, right to left, the first screen. */
export function MyApp() {
  const themeMode = useHolder(ThemeProvider, (holder) => holder.themeMode);
  const fontFamily = useHolder(FontProvider, (holder) => holder.fontFamily);
  // Only the theme in use is built, and only once.
  const theme = themeFor(themeMode, fontFamily);
  const [navigator] = useState(() => new NavigatorController(<LoginScreen />, 'LoginScreen'));
  const animating = useThemeChangeAnimation(themeMode);
  const [, setRun] = useState(0);

  useEffect(() => {
    document.title = 'velmo';
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
    setRootNavigator(navigator, () => <LoginScreen />);
    return () => setRootNavigator(null);
  }, [navigator]);

  // Closing the app in a browser starts it afresh: initial holders and the welcome screen.
  useEffect(
    () =>
      platform().app.onRestart(() => {
        discardHolderInstances();
        showFreshWelcomeScreen();
        setRun((run) => run + 1);
      }),
    [navigator],
  );

  return (
    <CacheProvider value={rtlCache}>
      <MuiThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
            body: { overflow: 'hidden', WebkitTapHighlightColor: 'transparent' },
            ...hitAreaGlobalStyles,
            ...(animating
              ? {
                  '*, *::before, *::after': {
                    transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease, fill ${themeChangeMs}ms ease`,
                  },
                }
              : {}),
          }}
        />
        {/* Every screen is the page's main content; the tab bar inside it is a landmark of its own. */}
        <main id="app-frame" data-theme={themeMode} style={{ height: '100%' }}>
          <Navigator controller={navigator} />
        </main>
        <SnackBarHost />
      </MuiThemeProvider>
    </CacheProvider>
  );
}

/** True for the 200 ms after a change of theme mode, while colours cross-fade. */
function useThemeChangeAnimation(themeMode: string): boolean {
  const [animating, setAnimating] = useState(false);
  const previous = useRef(themeMode);
  useEffect(() => {
    if (previous.current === themeMode) return;
    previous.current = themeMode;
    setAnimating(true);
    const timer = setTimeout(() => setAnimating(false), themeChangeMs + 50);
    return () => clearTimeout(timer);
  }, [themeMode]);
  return animating;
}
