import { registerHolder } from './registry';
import { FontProvider, ThemeProvider, TableFontSizeProvider } from './holders';
import { LikeProvider } from './likeProvider';
import { MenuState } from './menuState';

/** Registers the app-wide holders in start-up order; each is made on its first lookup. */
export function registerAppHolders(): void {
  registerHolder(FontProvider, () => new FontProvider());
  registerHolder(ThemeProvider, () => new ThemeProvider());
  registerHolder(TableFontSizeProvider, () => new TableFontSizeProvider());
  registerHolder(LikeProvider, () => new LikeProvider());
  registerHolder(MenuState, () => new MenuState());
}
