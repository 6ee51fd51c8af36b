/*
 * Lints the whole repository and enforces the import boundaries between its folders. The array is
 * read in order and later matching blocks override earlier ones, which is how the scripts, bench
 * and e2e block at the end lifts the no-console error set near the top. App files match two blocks
 * of their own, one for React hooks and the app/service split, one for import cycles and folder
 * layers. The zones for the layers are computed by layerZones, a hoisted function, so it can be
 * called here before its definition.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'service/build/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The app and the stand-in service are two sides of a wire and never share code.
      'no-restricted-imports': ['error', { patterns: ['**/service/src/**'] }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['service/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/app/src/**'] }] },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);

// Shared layers import no feature folder. A feature folder imports another only through the files
// listed here: the screens and entry points it is meant to reach.
function layerZones() {
  const shared = ['general', 'platform', 'services', 'model', 'ui'];
  // Keys are folder names under app/src, values the files other features may import from that
  // folder. A new feature folder needs a key here, or no zone covers it in either direction.
  const features = {
    account: ['rememberedLogin.ts'],
    analysis: ['openItemAnalysis.tsx', 'AnalysisSelectionScreen.tsx', 'analysisState.ts'],
    estimate: ['EstimatesScreen.tsx'],
    favourites: ['FavouritesScreen.tsx', 'registerFavourites.ts'],
    feedback: ['Products.tsx', 'SuggestionsScreen.tsx'],
    home: ['HomePage.tsx', 'catalogue.ts'],
    info: ['products/productPage.ts', 'products/pages.tsx'],
    navigation: ['HamburgerMenu.tsx', 'NavigatePage.tsx'],
    offline: [
      'SavedCopyLine.tsx',
      'copySize.ts',
      'copyStore.ts',
      'OfflineEntry.tsx',
      'OfflineStorageSettings.tsx',
      'offlineStorage.ts',
      'BookTools.tsx',
      'boundedMap.ts',
      'persianDate.ts',
      'connection.ts',
    ],
    itemHistory: ['openPriceAcrossYears.tsx'],
    bookSearch: ['BookSearchScreen.tsx'],
    analysisExport: ['exportAnalysis.tsx'],
    priceList: [
      'PriceListSelectionScreen.tsx',
      'xlsxWriter.ts',
      'ChapterItemsScreen.tsx',
      'fhbhSearch.ts',
      'extractFileName.ts',
    ],
    shell: ['rootNavigator.ts'],
  };
  // The shell reaches account through LoginScreen.tsx instead of the rememberedLogin.ts that other
  // features may use.
  const account = { target: './app/src/shell', from: './app/src/account', except: ['LoginScreen.tsx'] };
  // Each zone forbids files under target to import from the from folder, apart from the except
  // files, whose paths are relative to from. The shared-layer zones carry no except, so even a
  // feature's listed files are closed to them.
  const zones = [
    ...shared.flatMap((layer) =>
      Object.keys(features).map((feature) => ({
        target: `./app/src/${layer}`,
        from: `./app/src/${feature}`,
      })),
    ),
    account,
  ];
  for (const target of Object.keys(features)) {
    for (const [from, except] of Object.entries(features)) {
      // An import must pass every zone that matches it, so a general shell-to-account zone next to
      // the special one would still reject LoginScreen.tsx.
      if (from === target || (target === 'shell' && from === 'account')) continue;
      zones.push({ target: `./app/src/${target}`, from: `./app/src/${from}`, except });
    }
  }
  return zones;
}
