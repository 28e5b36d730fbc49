import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import boundaries from './scripts/import_boundaries.mjs';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'e2e/screenshots/', '.sim-data/', 'scripts/lint_fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, boundaries },
    rules: {
      'boundaries/layers': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Controls are real elements with names (a tap surface is a <button>); no recommended rule is turned off.
  { ...jsxA11y.flatConfigs.recommended, files: ['**/*.tsx'] },
  {
    // No import circles in the app or the simulator (type-only imports aside).
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.{ts,tsx}'],
    rules: { 'boundaries/circles': 'error' },
  },
  {
    // The protocol room builds on the ports and utilities only.
    files: ['src/units/protocol/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(?!\\.\\./(util|platform)/)', message: 'The protocol room imports only src/util and src/platform.' }] },
      ],
    },
  },
  {
    // Units print through the one log (src/util/logger_util.ts).
    files: ['src/units/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
