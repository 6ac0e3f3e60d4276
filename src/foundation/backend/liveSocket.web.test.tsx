/** @jest-environment jsdom */
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { liveSocket } from './liveSocket.web';

type Handler = ((event: MessageEvent) => unknown) | null;

/** A socket whose message handler is a property of its class, as the browser's is. */
class FakeSocket {
  /**
   * Sockets in the order they were constructed; emptied before each test, so index 0 is the one
   * that test opened first.
   */
  static made: FakeSocket[] = [];
  private handler: Handler = null;
  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeSocket.made.push(this);
  }
  /**
   * The accessor sits on the prototype, so the wrapper that liveSocket assigns first goes through
   * the setter into `handler`. The property liveSocket then defines on the instance hides this
   * pair, and later assignments by a test never reach `handler`.
   */
  get onmessage(): Handler {
    return this.handler;
  }
  set onmessage(next: Handler) {
    this.handler = next;
  }
  /** The browser raising a message event. */
  receive(data: string) {
    // Runs the stored wrapper directly, as an event would, whatever `onmessage` reads as on the
    // instance.
    this.handler?.({ data } as MessageEvent);
  }
}

const realWebSocket = globalThis.WebSocket;
const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
  .IS_REACT_ACT_ENVIRONMENT;

beforeEach(() => {
  FakeSocket.made = [];
  // liveSocket looks up the global WebSocket when it is called, not when it is imported, so
  // replacing it here is early enough.
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
});
afterEach(() => {
  globalThis.WebSocket = realWebSocket;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

describe('the live socket', () => {
  it('opens the browser socket with the address and protocols given', () => {
    const socket = new liveSocket('ws://backend/api/sync', ['a']);
    expect(FakeSocket.made).toHaveLength(1);
    // A function called with `new` that returns an object yields that object, so the caller holds
    // the browser's socket itself.
    expect(socket).toBe(FakeSocket.made[0]);
    expect(FakeSocket.made[0]).toMatchObject({ url: 'ws://backend/api/sync', protocols: ['a'] });
  });

  it("hands each message to the client's own handler, the latest one set", () => {
    const socket = new liveSocket('ws://backend');
    const fake = FakeSocket.made[0];
    const first = jest.fn();
    const second = jest.fn();
    expect(socket.onmessage).toBeNull();
    // With no handler set the message is dropped, not queued: `first` later sees only 'one'.
    fake.receive('before any handler');
    socket.onmessage = first;
    expect(socket.onmessage).toBe(first);
    fake.receive('one');
    socket.onmessage = second;
    fake.receive('two');
    socket.onmessage = null;
    fake.receive('after');
    expect(first.mock.calls.map(([event]) => event.data)).toEqual(['one']);
    expect(second.mock.calls.map(([event]) => event.data)).toEqual(['two']);
    // The handler is called with the socket as `this`, as a native event handler would be.
    expect(first.mock.contexts[0]).toBe(socket);
  });

  it('draws what a message changes before the message event ends', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    // Filled in when Shown renders, so it has no effect until the first render is done.
    let show: (text: string) => void = () => {};
    function Shown() {
      const [text, setText] = useState('waiting');
      show = setText;
      return <p>{text}</p>;
    }
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await act(async () => root.render(<Shown />));
    expect(container.textContent).toBe('waiting');

    // As in the browser: no act() around the event, whose update React would otherwise draw in
    // a task of its own after this one.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const socket = new liveSocket('ws://backend');
    socket.onmessage = (event) => show(event.data);
    FakeSocket.made[0].receive('the reply');
    // Nothing is awaited between the message and this check, so it passes only if the state update
    // was committed before receive() returned.
    expect(container.textContent).toBe('the reply');

    // Switched back on because the unmount below runs inside act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await act(async () => root.unmount());
  });
});
