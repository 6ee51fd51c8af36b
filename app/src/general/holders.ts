import { fontSizeText, saveFontFamily, saveFontSize, saveTheme, themeText } from './displaySettings';
import { Observable } from './observable';

export type ThemeMode = 'light' | 'dark';

// Each setter stores its value in the preference store; the restore methods apply a value that was
// read back from there, without writing it again.

export class ThemeProvider extends Observable {
  themeMode: ThemeMode = 'light';

  /** Dark when `isDark`, otherwise light; stored under "theme". */
  toggleTheme(isDark: boolean): void {
    this.restoreTheme(isDark);
    saveTheme(themeText(isDark));
  }

  restoreTheme(isDark: boolean): void {
    this.themeMode = isDark ? 'dark' : 'light';
    this.changed();
  }
}

export class FontProvider extends Observable {
  fontFamily = 'Samim';

  /** Stored under "ffamily" unchanged. */
  setFontFamily(name: string): void {
    this.restoreFontFamily(name);
    saveFontFamily(name);
  }

  restoreFontFamily(name: string): void {
    this.fontFamily = name;
    this.changed();
  }
}

export class TableFontSizeProvider extends Observable {
  fontSize = 11;

  /** Stored under "fsize". */
  setFontSize(size: number): void {
    this.restoreFontSize(size);
    saveFontSize(fontSizeText(size));
  }

  restoreFontSize(size: number): void {
    this.fontSize = size;
    this.changed();
  }
}
