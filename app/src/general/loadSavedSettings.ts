import { parseFontSize, readFontFamily, readFontSize, readTheme } from './displaySettings';
import { FontProvider, TableFontSizeProvider, ThemeProvider } from './holders';
import { readHolder } from './registry';

/** Applies the stored font family, table font size and theme, in this order, each after its read. */
export async function loadSavedSettings(): Promise<void> {
  const fonts = readHolder(FontProvider);
  const themes = readHolder(ThemeProvider);
  const tableFontSize = readHolder(TableFontSizeProvider);

  const family = await readFontFamily();
  if (family !== null) fonts.restoreFontFamily(family);

  const sizeText = await readFontSize();
  const size = sizeText === null ? null : parseFontSize(sizeText);
  if (size !== null) tableFontSize.restoreFontSize(size);

  const theme = await readTheme();
  if (theme === '0') themes.restoreTheme(true);
  else if (theme === '1') themes.restoreTheme(false);
}
