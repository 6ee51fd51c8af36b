// The hamburger menu's entries. The screens they open are loaded when first chosen.
import type { ReactNode } from 'react';
import { registerMenuEntry } from './navigation/menuEntries';
import { platform } from './platform/platform';
import { signOut } from './services/accountService';
import { clearOfflineDataIfChosen } from './offline/offlineStorage';
import type { NavigatorController } from './ui/Navigator';
import { lazyScreen } from './ui/ScreenBoundary';

/**
 * The lazy screens are made once, at module level. Made inside `run`, each choice would create a
 * new component type.
 */
const About = lazyScreen(() => import('./info/About'));
const SettingScreen = lazyScreen(() => import('./shell/SettingScreen'));
const SuggestionsScreen = lazyScreen(() => import('./feedback/SuggestionsScreen'));
const FavouritesScreen = lazyScreen(() => import('./favourites/FavouritesScreen'));

/**
 * The promise of the push is dropped: the menu needs no result from these screens and does not
 * wait for them to close.
 */
function pushLazy(navigator: NavigatorController, screen: ReactNode, name: string) {
  void navigator.push(screen, name);
}

/**
 * Called once at application start, before the first screen is drawn. The order values run from 10
 * to 40 in tens and exit has 100, which leaves free numbers for further entries before it.
 */
export function registerAppMenuEntries(): void {
  registerMenuEntry({
    id: 'about',
    text: 'درباره ما',
    icon: { dark: 'assets/icons/tormis-white.png', light: 'assets/icons/Tormis-black.png' },
    order: 10,
    run: (navigator) => pushLazy(navigator, <About />, 'About'),
  });
  registerMenuEntry({
    id: 'settings',
    text: 'تنظیمات',
    icon: { dark: 'assets/icons/setting-white.png', light: 'assets/icons/setting-black.png' },
    order: 20,
    run: (navigator) => pushLazy(navigator, <SettingScreen />, 'SettingScreen'),
  });
  registerMenuEntry({
    id: 'suggestions',
    text: 'پیشنهادات...',
    icon: { dark: 'assets/icons/pishnahad-white.png', light: 'assets/icons/pishnahad-black.png' },
    order: 30,
    run: (navigator) => pushLazy(navigator, <SuggestionsScreen />, 'SuggestionsScreen'),
  });
  registerMenuEntry({
    id: 'favourites',
    text: 'علاقه‌مندی‌ها و اخیر',
    icon: { dark: 'assets/icons/star-white.png', light: 'assets/icons/star-black.png' },
    order: 40,
    run: (navigator) => pushLazy(navigator, <FavouritesScreen />, 'FavouritesScreen'),
  });
  registerMenuEntry({
    id: 'exit',
    text: 'خروج',
    icon: { dark: 'assets/icons/exit-icon-white.png', light: 'assets/icons/exit-icon-black.png' },
    order: 100,
    // The steps run strictly one after another, and exit comes last because nothing can be relied
    // on to run after it. A rejection in one step skips those behind it: if clearing the offline
    // data fails, the user is neither signed out nor is the app closed.
    run: async () => {
      await clearOfflineDataIfChosen();
      await signOut();
      await platform().app.exit();
    },
  });
}
