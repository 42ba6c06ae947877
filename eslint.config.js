// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const importX = require('eslint-plugin-import-x');

const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/testing/**', 'jest.setup.ts'];

// Libraries that reach the phone's hardware or a vendor's SDK. Screens use them through
// src/platform/, which has a web and a native side for each and is what the tests replace.
const deviceLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  'barcode-detector',
  'expo-apple-authentication',
  'expo-camera',
  'expo-checkbox',
  'expo-image-picker',
  'expo-location',
  'expo-secure-store',
  'expo-splash-screen',
  'leaflet',
  'react-leaflet',
  'react-native-fbsdk-next',
  'react-native-maps',
  'react-native-permissions',
  'react-native-toast-message',
  'react-native-webview',
];
const deviceLibraryGroups = ['@react-native-firebase/*', '@react-native-google-signin/*'];
const deviceMessage = 'Device libraries are used through src/platform/.';
// Each icon family's table names every glyph it has; the app draws a few, from its own set.
const iconFamilies = ['@expo/vector-icons', '@expo/vector-icons/*'];
const iconMessage = 'Icons come from src/common/Ionicons, which holds the glyphs the app draws.';

const tsProjects = ['tsconfig.json', 'tsconfig.test.json', 'server/tsconfig.json'];

// eslint-plugin-import builds its own map of every module for each rule that follows imports
// (about 45 s of a 60 s run here); import-x runs the same rules from one shared map. The expo
// config's import rules and settings are moved over to it one for one.
const renamed = (entries) =>
  entries &&
  Object.fromEntries(Object.entries(entries).map(([k, v]) => [k.replace(/^import\//, 'import-x/'), v]));
const expoOnImportX = expoConfig.map(({ plugins, rules, settings, ...block }) => {
  const { import: _import, ...others } = plugins ?? {};
  return {
    ...block,
    ...(plugins && { plugins: _import ? { ...others, 'import-x': importX } : others }),
    ...(rules && { rules: renamed(rules) }),
    ...(settings && { settings: renamed(settings) }),
  };
});

function resolving(typescript) {
  return { 'import-x/resolver': { typescript, node: true } };
}

module.exports = defineConfig([
  expoOnImportX,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.data/*',
      'public/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    // Resolves @/ and picks the web file of a .native pair, as the web build does.
    settings: resolving({ project: tsProjects }),
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // The route tables name screens by their exports; TypeScript checks those names.
      'import-x/namespace': ['error', { allowComputed: true }],
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({ name, message: deviceMessage })),
          patterns: [
            { group: deviceLibraries.map((name) => `${name}/*`), message: deviceMessage },
            { group: deviceLibraryGroups, message: deviceMessage },
            { group: iconFamilies, message: iconMessage },
          ],
        },
      ],
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The phones' files import the phones' side of every pair, so that cycles only they have show.
    files: ['**/*.native.ts', '**/*.native.tsx'],
    settings: resolving({
      project: tsProjects,
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.native.js', '.js', '.jsx'],
    }),
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/common/Ionicons.tsx', ...tests],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: tests,
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { 'max-lines-per-function': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
