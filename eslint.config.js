/**
 * Exports ESLint's flat config as an ordered list in which later entries override earlier ones for
 * the files they match. The Prettier entry therefore has to follow Expo's, to switch off
 * formatting rules that would conflict with Prettier.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Tests load modules afresh with require() inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', '.expo/*', 'e2e/.build/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    files: [
      'devserver/**/*.mjs',
      'scripts/**/*.mjs',
      'e2e/**/*.mjs',
      'e2e/**/*.js',
      '*.config.js',
      'jest/**/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
]);
