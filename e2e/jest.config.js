const { e2eWorkers } = require('./workers');

/** @type {import('jest').Config} */
module.exports = {
  displayName: 'e2e',
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/global-setup.mjs',
  globalTeardown: '<rootDir>/e2e/global-teardown.mjs',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // One browser per test file, and each worker its own backend and build (global-setup.mjs).
  maxWorkers: e2eWorkers(),
  testTimeout: 60_000,
};
