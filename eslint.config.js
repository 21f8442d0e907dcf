// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'firebase/functions/**', '.expo/**', 'e2e-results/**', 'playwright-report/**', 'test-results/**'],
  },
  {
    // i18next's default export is the instance; its methods are meant to be called on it.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['emulator/**', 'backend/**', 'scripts/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
  {
    // Tests load modules lazily, after the environment they need is set up.
    files: ['**/__tests__/**', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures take a `use` callback that is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
