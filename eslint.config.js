// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, top first: each may import only the layers after it.
const APP_LAYERS = [
  ['src/app'],
  ['src/screens'],
  ['src/components'],
  ['src/navigation'],
  ['src/services'],
  ['src/store'],
  ['src/platform'],
  ['src/i18n', 'src/theme', 'src/data', 'src/config.ts'],
];

const layerZones = APP_LAYERS.slice(1).flatMap((layer, index) => {
  const above = APP_LAYERS.slice(0, index + 1).flat();
  return layer.map((target) => ({
    target: `./${target}`,
    from: above.map((folder) => `./${folder}`),
    message: 'Layers point down: app → screens → components → navigation → services → store → platform → i18n/theme/data/config.',
  }));
});

const programZones = [
  {
    target: './src',
    from: ['./emulator', './backend', './scripts', './e2e'],
    message: 'The app reaches the local cloud and the backend only over the network (tests may start them).',
  },
  {
    target: './src',
    from: ['./contracts/*.schema.ts'],
    message: 'Validation schemas belong to the programs that receive requests; they keep zod out of the app bundle.',
  },
  {
    target: './backend',
    from: ['./emulator', './src', './scripts', './e2e'],
    message: 'The backend runs in production on its own: the local cloud mounts it, never the other way round.',
  },
  {
    target: './emulator',
    from: ['./src', './scripts', './e2e'],
    message: 'The local cloud stands on its own and mounts the backend.',
  },
  {
    target: ['./contracts', './logger'],
    from: ['./src', './backend', './emulator', './scripts', './e2e'],
    message: 'Shared contracts and the logger depend on no program.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig*.json', 'dist/**', 'firebase/functions/**', '.expo/**', 'e2e-results/**', 'playwright-report/**', 'test-results/**', '.scratch/**', 'dist-*/**', 'e2e-results-*/**'],
  },
  {
    files: ['emulator/**', 'backend/**', 'scripts/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
  {
    // Tests may reach across programs: they start the local cloud in-process.
    ignores: ['**/__tests__/**', 'src/testing/**', 'e2e/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...programZones] }],
      // Every line goes through the logger, which redacts tokens, keys and e-mail addresses.
      'no-console': 'error',
    },
  },
  {
    files: ['logger/**'],
    rules: { 'no-console': 'off' },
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
