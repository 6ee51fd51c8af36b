// The display settings kept in the preference store: keys and value forms in one place. The settings
// screen writes them; the login form reads them back and applies them when it starts.
import { platform } from '../platform/platform';
import { FontProvider, TableFontSizeProvider, ThemeProvider } from './holders';
import { readHolder } from './registry';

export const fontFamilyKey = 'ffamily';
export const fontSizeKey = 'fsize';
export const themeKey = 'theme';

/** The shortest text that reads back as the same number; whole numbers keep one decimal (11 → "11.0"). */
export function fontSizeText(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a stored size text reads as, or null when it is not a decimal number. */
export function parseFontSize(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** "0" for dark, "1" for light. */
export function themeText(isDark: boolean): '0' | '1' {
  return isDark ? '0' : '1';
}

// Writes are started and not awaited: a slider drag starts many, and the last one wins. A store that
// refuses a write leaves the setting applied for this run only.
function write(key: string, value: string): void {
  platform()
    .preferences.set(key, value)
    .catch(() => {});
}

export function _saveFontFamily(name: string): void {
  write(fontFamilyKey, name);
}

export function _saveFontSize(text: string): void {
  write(fontSizeKey, text);
}

export function _saveTheme(text: string): void {
  write(themeKey, text);
}

async function read(key: string): Promise<string | null> {
  try {
    return await platform().preferences.get(key);
  } catch {
    return null;
  }
}

export const _getFontFamily = () => read(fontFamilyKey);
export const _getFontSize = () => read(fontSizeKey);
export const _getTheme = () => read(themeKey);

/** Applies the stored font family, table font size and theme, in this order, each after its read. */
export async function _loadSavedSetting(): Promise<void> {
  const fonts = readHolder(FontProvider);
  const themes = readHolder(ThemeProvider);
  const tableFontSize = readHolder(TableFontSizeProvider);

  const family = await _getFontFamily();
  if (family !== null) fonts.setFontFamily(family);

  const sizeText = await _getFontSize();
  const size = sizeText === null ? null : parseFontSize(sizeText);
  if (size !== null) tableFontSize.setFontSize(size);

  const theme = await _getTheme();
  if (theme === '0') themes.toggleTheme(true);
  else if (theme === '1') themes.toggleTheme(false);
}
