const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, lowest first: config, text, platform, service, ui, then the screens (agency, admin),
// then app, which puts them together. A layer imports only from the layers below it, and the two
// audiences never from each other.
const above = (...dirs) =>
  dirs.map((d) => ({
    group: [`**/${d}`, `**/${d}/*`],
    message: `Nothing here imports from src/${d}: move the shared piece to a lower layer (CONTRIBUTING.md).`,
  }));

const NATIVE_MODULES = {
  group: ['expo-*', 'react-native-webview', '@react-native-async-storage/*'],
  message: 'Screens reach the phone through an adapter in src/platform.',
};

const layer = (dir, patterns) => ({
  files: [`src/${dir}/**/*.{ts,tsx}`],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.expo/*',
      '**/*.json',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  layer('config', above('text', 'platform', 'service', 'ui', 'agency', 'admin', 'app')),
  layer('text', above('platform', 'service', 'ui', 'agency', 'admin', 'app')),
  layer('platform', above('service', 'ui', 'agency', 'admin', 'app')),
  layer('service', above('ui', 'agency', 'admin', 'app')),
  layer('ui', [...above('agency', 'admin', 'app'), NATIVE_MODULES]),
  layer('agency', [...above('admin'), NATIVE_MODULES]),
  layer('admin', [...above('agency'), NATIVE_MODULES]),
  // The sandbox's files form a tree: the world knows neither the demo nor the rules built on it.
  { files: ['sandbox/**/*.ts'], rules: { 'import/no-cycle': 'error' } },
]);
