// The display settings kept in the preference store: keys and value forms in one place. The holders'
// setters write them; the login form reads them back and applies them when it starts.
import { platform } from '../platform/platform';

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

export function saveFontFamily(name: string): void {
  write(fontFamilyKey, name);
}

export function saveFontSize(text: string): void {
  write(fontSizeKey, text);
}

export function saveTheme(text: string): void {
  write(themeKey, text);
}

async function read(key: string): Promise<string | null> {
  try {
    return await platform().preferences.get(key);
  } catch {
    return null;
  }
}

export const readFontFamily = () => read(fontFamilyKey);
export const readFontSize = () => read(fontSizeKey);
export const readTheme = () => read(themeKey);
