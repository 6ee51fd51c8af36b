import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**', 'android/**'] },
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
    files: ['app/src/general/**', 'app/src/services/**', 'app/src/model/**', 'app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '**/account/**',
            '**/navigation/**',
            '**/priceList/**',
            '**/analysis/**',
            '**/home/**',
            '**/feedback/**',
            '**/info/**',
            '**/shell/**',
          ],
        },
      ],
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
