/*
 * Sets the lint rules for the whole repository as a flat config, where entries apply in order and
 * a later match overrides an earlier one. Build output, dependencies and reports are skipped, then
 * the recommended JavaScript and TypeScript sets apply. Globals are added by file extension, and
 * TypeScript files also get the React hooks rules and may leave underscore-prefixed names unused.
 * The last entry guards the import boundaries inside src.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'reports', 'sim/data/*.pmtiles'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and the core reach the device only through the platform interfaces chosen at start-up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/sim/**', '../sim/*', '../../sim/*'], message: 'The app never imports the simulator.' },
          { group: ['**/platform/web*', '**/platform/fake*'], message: 'Use the platform interfaces; implementations are chosen in main.tsx.' },
        ],
      }],
    },
  },
);
