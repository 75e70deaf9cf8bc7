// Flat config from Expo, with the app's own rules: no console output in app code, and the
// rules of hooks as errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/screenshots/*',
      'sandbox/data/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Tools that run on Node: scripts, the sandbox server, browser tests, benchmarks, configs.
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['routes/**', 'api/**', 'session/**', 'security/**', 'money/**', 'ui/**'],
    rules: {
      'no-console': 'error',
    },
  },
]);
