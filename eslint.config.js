// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'public/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/testing/**', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
