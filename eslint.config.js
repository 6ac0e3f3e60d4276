// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Refuses `@/…` imports of every folder of src/ but the `allowed` ones. */
function foundationImports({ files, allowed }) {
  const folders = allowed.map((folder) => `${folder}(/|$)`).join('|');
  const message = 'src/foundation must not import a subsystem; pass it in from the route instead.';
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: `^@/(?!${folders})`, message }] }],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  // TypeScript already checks namespace members, and this rule is most of lint's time; it also
  // reads a package's web build where the phone build names things differently.
  { rules: { 'import/namespace': 'off' } },
  // The foundation is the ground floor: subsystems build on it, so it must not reach up into one.
  // The route files in app/ compose the two where a screen needs both. Its tests may also use the
  // shared test set-up.
  foundationImports({ files: ['src/foundation/**'], allowed: ['foundation'] }),
  foundationImports({
    files: ['src/foundation/**/*.test.ts', 'src/foundation/**/*.test.tsx'],
    allowed: ['foundation', 'test-support'],
  }),
  {
    ignores: ['dist/*', '.data/*', 'test-results/*', 'coverage/*', '.expo/*', 'node_modules/*'],
  },
]);
