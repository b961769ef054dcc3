// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Entries apply in order, so Node globals join the Expo preset for matched files; the last entry,
// holding only ignores, excludes its paths from linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', '*.mjs', 'jest/**', 'scripts/**', 'e2e/**', 'local-backend/**', 'supabase/**'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'expo-env.d.ts', 'test-results/*', 'playwright-report/*'],
  },
]);
