import { Observable } from './observable';

export type ThemeMode = 'light' | 'dark';

export class ThemeProvider extends Observable {
  themeMode: ThemeMode = 'light';

  toggleTheme(isDark: boolean): void {
    this.themeMode = isDark ? 'dark' : 'light';
    this.changed();
  }
}

export class FontProvider extends Observable {
  fontFamily = 'Samim';

  setFontFamily(name: string): void {
    this.fontFamily = name;
    this.changed();
  }
}

export class TableFontSizeProvider extends Observable {
  fontSize = 11;

  setFontSize(size: number): void {
    this.fontSize = size;
    this.changed();
  }
}
