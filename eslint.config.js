// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The foundation is the ground floor: subsystems build on it, so it must not reach up into one.
    // The route files in app/ compose the two where a screen needs both.
    files: ['src/foundation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!foundation(/|$))',
              message:
                'src/foundation must not import a subsystem; pass it in from the route instead.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', '.data/*', 'test-results/*', 'coverage/*', '.expo/*', 'node_modules/*'],
  },
]);
