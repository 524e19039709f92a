// Lint rules for the app, the simulator, the tests and the benchmarks.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.sim-data/*', 'test-results/*', 'node_modules/*'],
  },
  {
    // Node scripts: the simulator's launcher, benchmarks, build helpers.
    files: ['**/*.mjs', 'config/**/*.js', 'scripts/**/*.js', 'jest.config.js', 'babel.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The native journeys load the app anew for every process (a fresh module registry), so
    // they reach its modules and React Native's through require at that moment.
    files: ['test/native/**/*.ts', 'test/native/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
