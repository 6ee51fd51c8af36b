// The styling engine the first screen is drawn with. Imported on its own before the app's code, so
// its evaluation is a task of its own rather than part of one long one.
export { CacheProvider } from '@emotion/react';
export { default as createCache } from '@emotion/cache';
export { createTheme, ThemeProvider, styled, useTheme } from '@mui/material/styles';
