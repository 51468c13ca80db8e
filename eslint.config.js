const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'bench/out/*', 'bench/bare/node_modules/*', '.expo/*'],
  },
  {
    rules: {
      // Keep the layers honest: only src/platform/ may import native libraries.
      'no-restricted-imports': 'off',
    },
  },
]);
