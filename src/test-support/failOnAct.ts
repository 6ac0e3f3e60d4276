// Runs after the test framework of every test file of the app (jest.config.js
// `setupFilesAfterEnv`). An update outside act() means the test looked at the screen before it
// settled, or left work running past its end: the test it happens in fails.
import { format } from 'node:util';

import { cleanupAsync } from '@testing-library/react-native/pure';

const ACT_WARNING = /not wrapped in act\(/;

let warnings: string[] = [];
const printError = console.error;

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) warnings.push(text);
  else printError(...args);
};

/** The act() warnings printed since the last call, which are then forgotten. */
export function takeActWarnings(): string[] {
  const taken = warnings;
  warnings = [];
  return taken;
}

function failOnWarnings(when: string) {
  const taken = takeActWarnings();
  if (taken.length > 0) {
    throw new Error(`${taken.length} update(s) outside act() ${when}:\n\n${taken.join('\n\n')}`);
  }
}

afterEach(async () => {
  // Unmounted before anything yields to timers: the library's own clean-up lets them run first,
  // outside act(), so a list's batched update due by then would be counted against the next test.
  await cleanupAsync();
  failOnWarnings('during this test');
});
afterAll(() => failOnWarnings('after the last test of this file'));
