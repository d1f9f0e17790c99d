// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'web-build/*',
      'coverage/*',
      'e2e/screenshots/*',
      'sandbox/.data/*',
    ],
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      // Text outside <Text> crashes React Native at run time.
      'react-native/no-raw-text': ['error', { skip: ['Button'] }],
    },
  },
]);
