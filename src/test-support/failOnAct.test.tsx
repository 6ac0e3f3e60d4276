/*
 * Mounts a small component whose text changes when a promise settles, and checks what the
 * console.error hook of failOnAct collected. One test lets the update land with nothing waiting
 * for it, the other waits through findByText. Both read the result with takeActWarnings, which
 * also empties the list the afterEach check looks at.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { deferred } from './deferred';
import { takeActWarnings } from './failOnAct';

function Late({ gate }: { gate: Promise<void> }) {
  const [text, setText] = useState('early');
  useEffect(() => {
    // The update comes from a promise callback, so it runs after the code that called
    // gate.resolve() has yielded, not inside that call.
    void gate.then(() => setText('late'));
  }, [gate]);
  return <Text>{text}</Text>;
}

describe('an update outside act()', () => {
  it('is caught for the test it happens in, and fails it', async () => {
    const gate = deferred<void>();
    render(<Late gate={gate.promise} />);
    expect(screen.getByText('early')).toBeTruthy();
    // Resolved outside act: the component's update lands while nothing waits for it.
    gate.resolve();
    // The effect ran during render, so its callback was registered on the promise before this
    // await. Callbacks run in order of registration, so setText has been called, and has warned,
    // by the time the test goes on.
    await gate.promise;
    // Taking the warning here is also what lets this test pass: left in the list, it would make
    // the afterEach check throw.
    expect(takeActWarnings()).toEqual([
      expect.stringContaining('An update to Late inside a test was not wrapped in act'),
    ]);
  });

  it('is not reported for an update the test waits for', async () => {
    const gate = deferred<void>();
    render(<Late gate={gate.promise} />);
    gate.resolve();
    // The callback cannot run before the test yields, and by then findByText is already waiting.
    // The library turns the act environment off while it waits, so React prints no warning for
    // this update.
    expect(await screen.findByText('late')).toBeTruthy();
    expect(takeActWarnings()).toEqual([]);
  });
});
