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

const NO_SYMBOLS = {
  selector: 'ImportDeclaration[source.value=/^(expo-symbols|expo-router\\/unstable-native-tabs)/]',
  message: 'The app draws no Material symbol: its font is left out of the bundle.',
};

const NO_MOTION_LIBRARIES = {
  selector:
    'ImportDeclaration[source.value=/^react-native-(reanimated|worklets|gesture-handler)(\\/|$)/]',
  message:
    "The app animates with React Native's Animated and its own motion pieces: these libraries would weigh on the chat tab's JavaScript.",
};

const NO_INLINE_TEXTS = {
  selector: "CallExpression[callee.name='copyFor']",
  message:
    'Inline texts belong in the texts module beside this file (like calls/video/videoCallTexts.ts).',
};

/**
 * Refuses the room's address outside `useOpenRoom`: a screen that pushes the room itself can open
 * a second one over the first, and the hidden one takes what the screen staged for it. A plain
 * replace that stages nothing says so with a disable comment and its reason.
 */
const ROOM_ADDRESS = /^\/(\(tabs\)\/)?chat\/room($|[?#/])/.source;
const ROOM_MESSAGE = 'Open the chat room with useOpenRoom of src/foundation/shell/openRoom.ts.';
const ROOM_ONLY_THROUGH_OPEN_ROOM = [
  { selector: `Literal[value=/${ROOM_ADDRESS}/]`, message: ROOM_MESSAGE },
  { selector: `TemplateElement[value.raw=/${ROOM_ADDRESS}/]`, message: ROOM_MESSAGE },
  { selector: "ImportSpecifier[imported.name='ROOM_ROUTE']", message: ROOM_MESSAGE },
  { selector: "ExportSpecifier[local.name='ROOM_ROUTE']", message: ROOM_MESSAGE },
  { selector: "MemberExpression[property.name='ROOM_ROUTE']", message: ROOM_MESSAGE },
];

const CONTRACT = 'foundation/backend/contract(/|$)';

/**
 * Refuses backend imports of the app's src/ outside the contract, the only code the two share.
 * A relative path reaches the project's src/ with as many steps up as its file lies deep, so
 * each depth of backend/ gets its own pattern.
 */
function backendImports(deepest = 6) {
  const message =
    'The backend shares only the contract with the app: src/foundation/backend/contract.';
  return Array.from({ length: deepest }, (_, i) => ({
    files: [`backend/${'*/'.repeat(i)}*.{js,cjs,mjs,ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^(\\.\\./){${i + 1}}src(?!/${CONTRACT})(/|$)`, message },
            { regex: `^@/(?!${CONTRACT})`, message },
          ],
        },
      ],
    },
  }));
}

/**
 * Refuses contract imports from outside the contract, so that the backend reaches no further.
 * Its tests are the app's own and keep the foundation's rule.
 */
function contractImports(deepest = 3) {
  const message = 'The contract is shared with the backend and imports nothing else of the app.';
  return Array.from({ length: deepest }, (_, i) => ({
    files: [`src/foundation/backend/contract/${'*/'.repeat(i)}*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^(\\.\\./){${i + 1}}`, message },
            { regex: `^@/(?!${CONTRACT})`, message },
          ],
        },
      ],
    },
  }));
}

/**
 * Refuses `convex/react`'s own query hooks outside the backend's folder: a failed query throws out
 * of them, so every screen reads through `useAnswers`, which turns a failure into the screen's
 * own state. A test stands the backend in with the one fake, not a mock of its own.
 */
const BACKEND_READS = [
  {
    selector:
      "ImportDeclaration[source.value='convex/react'] > ImportSpecifier[imported.name=/^(useQuery|useQueries|usePaginatedQuery)$/]",
    message:
      'Read the backend through useAnswers or useAnswersWithFailure of src/foundation/backend.',
  },
  {
    selector:
      "CallExpression[callee.object.name='jest'][callee.property.name='mock'][arguments.0.value='convex/react']:not(:has(Literal[value='@/test-support/fakeBackend']))",
    message:
      "Stand the backend in with jest.requireActual('@/test-support/fakeBackend').convexReact.",
  },
];

/**
 * The app's syntax rules in one place. A later setting of `no-restricted-syntax` replaces an
 * earlier one for the same file, so each kind of file gets every restriction that applies to it
 * in one entry, the most particular kind last.
 */
const APP = ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'];
const LAYOUT = ['src/**/*.tsx', 'app/**/*.tsx'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const READS_HOME = 'src/foundation/backend/**';
const appSyntax = [
  {
    files: APP,
    restrictions: [
      NO_SYMBOLS,
      NO_MOTION_LIBRARIES,
      ...BACKEND_READS,
      ...ROOM_ONLY_THROUGH_OPEN_ROOM,
    ],
  },
  {
    files: [READS_HOME],
    restrictions: [NO_SYMBOLS, NO_MOTION_LIBRARIES, ...ROOM_ONLY_THROUGH_OPEN_ROOM],
  },
  {
    files: LAYOUT,
    ignores: TESTS,
    restrictions: [
      NO_SYMBOLS,
      NO_MOTION_LIBRARIES,
      ...BACKEND_READS,
      NO_INLINE_TEXTS,
      ...ROOM_ONLY_THROUGH_OPEN_ROOM,
    ],
  },
  {
    files: [`${READS_HOME}/*.tsx`],
    ignores: TESTS,
    restrictions: [
      NO_SYMBOLS,
      NO_MOTION_LIBRARIES,
      NO_INLINE_TEXTS,
      ...ROOM_ONLY_THROUGH_OPEN_ROOM,
    ],
  },
];

/**
 * Files that name the room's address without opening it: its two homes, and the tests and the
 * route typecheck that build and check a router with it. Each entry of the table is followed by
 * its own form for them (a nested files array matches a file that fits both), without the room's
 * restrictions, so they keep every other one.
 */
const ROOM_NAMERS = [
  ...TESTS,
  'src/test-support/**',
  'src/foundation/shell/{openRoom,tabFrame}.ts',
];
const appSyntaxConfigs = appSyntax.flatMap(({ files, ignores, restrictions }) => {
  const kept = restrictions.filter((one) => !ROOM_ONLY_THROUGH_OPEN_ROOM.includes(one));
  const namers = files.flatMap((pattern) => ROOM_NAMERS.map((namer) => [pattern, namer]));
  const where = ignores === undefined ? {} : { ignores };
  return [
    { files, ...where, rules: { 'no-restricted-syntax': ['error', ...restrictions] } },
    { files: namers, ...where, rules: { 'no-restricted-syntax': ['error', ...kept] } },
  ];
});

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
  // metro.config.js keeps the Material symbol font out of the phone bundle (a symbol drawn
  // without it would show nothing); a layout file reads its words from the texts module beside
  // it, as the video call does; every screen reads the backend through `useAnswers`, which turns
  // a failure into the screen's own state, and a test stands the backend in with the one fake;
  // the room opens only through `useOpenRoom`, so what a screen staged reaches the room on screen.
  ...appSyntaxConfigs,
  // The backend runs apart from the app: what both need lives in the contract.
  ...backendImports(),
  ...contractImports(),
  {
    ignores: ['dist/*', '.data/*', 'test-results/*', 'coverage/*', '.expo/*', 'node_modules/*'],
  },
]);
