import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { ThemeMode } from './holders';
import type { CSSProperties } from 'react';
import { createElement } from 'react';
import { darkTokens, lightTokens, type ColourTokens } from './colourTokens';
import { enlargedHitArea } from '../ui/touchTarget';
import { fontStack } from './fonts';

export type TextSlot =
  | 'titleMedium'
  | 'titleLarge'
  | 'titleSmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    titleMedium: CSSProperties;
    titleLarge: CSSProperties;
    titleSmall: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleMedium?: CSSProperties;
    titleLarge?: CSSProperties;
    titleSmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
  }
  interface Palette {
    surface: { main: string; contrastText: string };
    velmo: { fontFamily: string; snackBarBackground: string };
    tokens: ColourTokens;
  }
  interface PaletteOptions {
    surface?: { main: string; contrastText: string };
    velmo?: { fontFamily: string; snackBarBackground: string };
    tokens?: ColourTokens;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleMedium: true;
    titleLarge: true;
    titleSmall: true;
    headlineMedium: true;
    headlineSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
  }
}

/** "BNazanin" draws small, so every size the themes set is raised for it. */
export function adjustFontSize(fontFamily: string, size: number): number {
  return fontFamily === 'BNazanin' ? size + 1.8 : size;
}

export const textSlots: Record<TextSlot, { size: number; weight: number }> = {
  titleMedium: { size: 18, weight: 200 },
  titleLarge: { size: 15, weight: 400 },
  headlineMedium: { size: 14, weight: 300 },
  headlineSmall: { size: 13, weight: 400 },
  bodySmall: { size: 11, weight: 700 },
  titleSmall: { size: 17, weight: 300 },
  bodyMedium: { size: 20, weight: 700 },
  bodyLarge: { size: 15, weight: 600 },
};

interface ThemeColours {
  mode: 'light' | 'dark';
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  snackBar: string;
  button: { background: string; label: string; disabledBackground: string; disabledLabel: string };
}

const lightColours: ThemeColours = {
  mode: 'light',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#FBFCFF',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#000000',
  snackBar: '#C0C0C0',
  button: {
    background: '#A8C265',
    label: '#495057',
    disabledBackground: '#E1E9C9',
    disabledLabel: 'rgba(255, 255, 255, 0.63)',
  },
};

const darkColours: ThemeColours = {
  mode: 'dark',
  error: '#CF6679',
  onError: '#000000',
  background: '#1E1E1E',
  onBackground: '#FFFFFF',
  surface: '#9E9E9E',
  onSurface: '#FFFFFF',
  snackBar: '#747474',
  button: {
    background: '#81C784',
    label: '#4C2529',
    disabledBackground: 'rgba(70, 98, 71, 0.39)',
    disabledLabel: '#1F2122',
  },
};

function lightCheckedIcon() {
  // A filled box with a dark tick, so the tick colour can differ from the fill.
  return createElement(
    'svg',
    { viewBox: '0 0 24 24', width: '1em', height: '1em', focusable: 'false', 'aria-hidden': true },
    createElement('rect', { x: 3, y: 3, width: 18, height: 18, rx: 2, fill: '#ACC269' }),
    createElement('path', {
      d: 'M9.5 16.2 5.8 12.5l1.4-1.4 2.3 2.3 7.3-7.3 1.4 1.4z',
      fill: '#495057',
    }),
  );
}

function buildTheme(fontFamily: string, colours: ThemeColours): Theme {
  const size = (px: number) => adjustFontSize(fontFamily, px);
  const family = fontStack(fontFamily);
  const text = colours.onBackground;
  const slot = (name: TextSlot): CSSProperties => ({
    fontFamily: family,
    fontSize: size(textSlots[name].size),
    fontWeight: textSlots[name].weight,
    color: text,
  });
  const isDark = colours.mode === 'dark';
  // The label's copy that cuts the outline's notch is hidden, not made transparent: a transparent
  // copy in every field is a layer of its own to the compositor, and a screen of many fields then
  // spends tens of milliseconds a frame sorting them into layers.
  const hiddenNotchText = { '& legend > span': { opacity: 1, visibility: 'hidden' } } as const;

  const options: ThemeOptions = {
    direction: 'rtl',
    palette: {
      mode: colours.mode,
      primary: { main: 'rgba(0, 0, 0, 0.87)', contrastText: '#FFFFFF' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: colours.error, contrastText: colours.onError },
      background: { default: colours.background, paper: isDark ? '#2A2A2A' : '#FFFFFF' },
      text: isDark
        ? { primary: '#FFFFFF', secondary: 'rgba(255, 255, 255, 0.7)' }
        : { primary: '#000000', secondary: 'rgba(0, 0, 0, 0.6)' },
      surface: { main: colours.surface, contrastText: colours.onSurface },
      velmo: { fontFamily, snackBarBackground: colours.snackBar },
      tokens: isDark ? darkTokens : lightTokens,
    },
    typography: {
      fontFamily: family,
      titleMedium: slot('titleMedium'),
      titleLarge: slot('titleLarge'),
      titleSmall: slot('titleSmall'),
      headlineMedium: slot('headlineMedium'),
      headlineSmall: slot('headlineSmall'),
      bodyLarge: slot('bodyLarge'),
      bodyMedium: slot('bodyMedium'),
      bodySmall: slot('bodySmall'),
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            titleMedium: 'span',
            titleLarge: 'span',
            titleSmall: 'span',
            headlineMedium: 'span',
            headlineSmall: 'span',
            bodyLarge: 'span',
            bodyMedium: 'span',
            bodySmall: 'span',
          },
        },
      },
      MuiButton: {
        // The near-black primary would draw a flat button's label unreadable on a dark panel or dialog.
        variants: isDark
          ? [{ props: { variant: 'text', color: 'primary' }, style: { color: '#FFFFFF' } }]
          : [],
        styleOverrides: {
          // The near-black primary would draw an outlined button's label unreadable on the dark panel.
          outlined: isDark ? { color: '#FFFFFF', borderColor: 'rgba(255, 255, 255, 0.6)' } : {},
          text: {
            fontFamily: family,
            fontSize: size(14),
            fontWeight: 400,
            backgroundColor: 'transparent',
            textTransform: 'none',
          },
          contained: {
            fontFamily: family,
            fontSize: size(14),
            fontWeight: 300,
            minWidth: 50,
            minHeight: 60,
            borderRadius: 12,
            textTransform: 'none',
            backgroundColor: colours.button.background,
            color: colours.button.label,
            '&:hover': { backgroundColor: colours.button.background },
            '&.Mui-disabled': {
              backgroundColor: colours.button.disabledBackground,
              color: colours.button.disabledLabel,
            },
          },
        },
      },
      MuiOutlinedInput: { styleOverrides: { notchedOutline: hiddenNotchText } },
      // Small buttons and drop-downs take taps on at least 44 by 44 around them, drawn at their own size.
      MuiButtonBase: { styleOverrides: { root: enlargedHitArea } },
      MuiSelect: { styleOverrides: { select: enlargedHitArea } },
      // Drop-down lists and menus open inside the app's main landmark, like the screen they belong to.
      MuiPopover: { defaultProps: { container: popoverHost } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: colours.snackBar,
            color: text,
            fontFamily: family,
            fontSize: size(textSlots.titleSmall.size) * 0.8,
            fontWeight: textSlots.titleSmall.weight,
          },
        },
      },
      ...(isDark
        ? {
            // The primary colour is near-black in both themes: what it would colour on a dark panel
            // (focused labels and underlines) is drawn light instead.
            MuiFormLabel: {
              styleOverrides: { root: { '&.Mui-focused:not(.Mui-error)': { color: '#FFFFFF' } } },
            },
            MuiInput: {
              styleOverrides: { underline: { '&:not(.Mui-error):after': { borderBottomColor: '#FFFFFF' } } },
            },
            // No elevation overlay: menus and drop-down lists keep the colours they are given.
            MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
            MuiOutlinedInput: {
              styleOverrides: {
                notchedOutline: { ...hiddenNotchText, borderColor: '#FFFFFF', borderWidth: 1 },
                root: {
                  '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF' },
                  '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                    borderColor: '#FFFFFF',
                    borderWidth: 2,
                  },
                },
              },
            },
            MuiDialog: {
              styleOverrides: { paper: { backgroundColor: '#1F2D40', backgroundImage: 'none' } },
            },
          }
        : {
            MuiCheckbox: {
              defaultProps: { checkedIcon: lightCheckedIcon() },
            },
          }),
    },
  };
  // No toolkit locale: none of the components it translates is used, and building its number
  // formatter was the costliest step of the start.
  return createTheme(options);
}

function popoverHost(): HTMLElement {
  return document.getElementById('app-frame') ?? document.body;
}

export function lightTheme(fontFamily: string): Theme {
  return buildTheme(fontFamily, lightColours);
}

export function darkTheme(fontFamily: string): Theme {
  return buildTheme(fontFamily, darkColours);
}

const builtThemes = new Map<string, Theme>();

/** The theme of a mode and a family, built once and kept: building one is a noticeable part of the start. */
export function themeFor(mode: ThemeMode, fontFamily: string): Theme {
  const key = `${mode} ${fontFamily}`;
  let theme = builtThemes.get(key);
  if (!theme) {
    theme = mode === 'dark' ? darkTheme(fontFamily) : lightTheme(fontFamily);
    builtThemes.set(key, theme);
  }
  return theme;
}

/** A theme slot scaled by a factor, as the screens use them. */
export function scaledSlot(theme: Theme, name: TextSlot, factor = 1): CSSProperties {
  const base = theme.typography[name];
  return { ...base, fontSize: Number(base.fontSize) * factor };
}
