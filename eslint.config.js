// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');

const fileNames = require('./lint/file-name-case');
const { featureZones, layerZones } = require('./lint/layers');

/**
 * Which icon imports src/ may use: Feather only, and (outside its seam in
 * src/platform/icon-fonts) only through that seam. The seam's web twin reads
 * Feather's glyph map and font file themselves. FlashList's index, which
 * brings helpers the app never uses, is left to its types.
 */
function iconImports({ feather }) {
  const seam = "Import { Feather } from '@/platform/icon-fonts'.";
  return {
    paths: [
      { name: '@expo/vector-icons', message: seam },
      ...(feather ? [] : [{ name: '@expo/vector-icons/Feather', message: seam }]),
      {
        name: '@shopify/flash-list',
        allowTypeImports: true,
        message: "Import { FlashList } from '@/components/flash-list'.",
      },
    ],
    patterns: [
      {
        regex:
          '^@expo/vector-icons/(?!Feather$|build/vendor/react-native-vector-icons/(glyphmaps/Feather\\.json|Fonts/Feather\\.ttf)$)',
        message: 'Only Feather ships; draw other glyphs in components/drawn-icons.tsx.',
      },
    ],
  };
}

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
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The barrel bundles all nineteen icon families and their fonts; other families' glyphs
      // are drawn in components/drawn-icons.tsx. Feather itself comes through its platform
      // seam, whose web twin leaves the package's font loader out.
      'no-restricted-imports': ['error', iconImports({ feather: false })],
      // See lint/layers.js: lower layers never import higher ones.
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones(), ...featureZones(__dirname)] },
      ],
    },
  },
  {
    files: [
      'src/platform/icon-fonts.tsx',
      'src/platform/icon-fonts.types.ts',
      'src/platform/icon-fonts.web.tsx',
    ],
    rules: { 'no-restricted-imports': ['error', iconImports({ feather: true })] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'sandbox/**/*.ts', 'scripts/**/*.ts', 'lint/**/*.js'],
    ignores: ['lint/fixtures/**'],
    plugins: { files: fileNames },
    rules: { 'files/kebab-case': 'error' },
  },
]);
