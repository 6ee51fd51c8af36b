import { registerHolder } from './registry';
import { FontProvider, ThemeProvider, TableFontSizeProvider } from './holders';
import { MenuState } from './menuState';

/** Registers the app-wide holders in start-up order; each is made on its first lookup. */
export function registerAppHolders(): void {
  registerHolder(FontProvider, () => new FontProvider());
  registerHolder(ThemeProvider, () => new ThemeProvider());
  registerHolder(TableFontSizeProvider, () => new TableFontSizeProvider());
  // LikeProvider goes here, before MenuState.
  registerHolder(MenuState, () => new MenuState());
}
