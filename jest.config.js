/** @type {import('jest').Config} */
const ignore = ['<rootDir>/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/.data/'];

module.exports = {
  // Generous on purpose: a loaded machine can stretch a render-heavy test well past jest's 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/app'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@convex-dev|standard-navigation|is-network-error)',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/src/test-support/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test-support/failOnAct.ts'],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      // tools/ holds what the tests, the scripts and the browser tests share.
      roots: ['<rootDir>/backend', '<rootDir>/tools'],
      testPathIgnorePatterns: ignore,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(@convex-dev)/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/tools'],
      testMatch: ['**/*.test.mjs'],
      testPathIgnorePatterns: ignore,
      // The scripts are ES modules for Node; jest runs them as CommonJS through Babel.
      transform: { '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
