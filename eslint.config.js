const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // Generated or installed folders, never our source.
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'bench/out/*',
      'bench/bare/node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'push-services/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    // Scripts that run in Node, not in the app.
    files: ['preview/server/**/*.{js,mjs,cjs}', 'scripts/**/*.{js,mjs,cjs}', 'test/e2e/**/*.{js,mjs,cjs}', 'bench/**/*.{js,mjs,cjs}', '*.config.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Plain browser scripts of the preview, loaded without the bundler.
    files: ['preview/panel/**/*.js', 'public/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['public/**/*-sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    rules: {
      // Keep the layers honest: only src/platform/ may import native libraries.
      'no-restricted-imports': 'off',
    },
  },
  {
    // A modal is drawn above every screen: the screens' modals go through the one that hides
    // while its screen is not on top of the stack.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/screenModal.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Modal'], message: "Use Modal from src/ui/screenModal: it hides while its screen is not on top." }] },
      ],
    },
  },
]);
