import { flushSync } from 'react-dom';

type MessageHandler = ((this: WebSocket, event: MessageEvent) => unknown) | null;

/**
 * The browser's socket, each message from the backend handled inside `flushSync`: the screens
 * whose answers a message changes draw in that same task, rather than in one React schedules
 * after it, which comes up to a millisecond later. A message event is never raised while React
 * renders, so the flush is always allowed.
 */
function LiveSocket(url: string | URL, protocols?: string | string[]): WebSocket {
  const socket = new WebSocket(url, protocols);
  let handler: MessageHandler = null;
  socket.onmessage = (event) => {
    const handle = handler;
    if (handle) flushSync(() => handle.call(socket, event));
  };
  // The client sets its own handler once the socket is made; it is kept and called from above.
  Object.defineProperty(socket, 'onmessage', {
    configurable: true,
    get: () => handler,
    set: (next: MessageHandler) => {
      handler = next;
    },
  });
  return socket;
}

export const liveSocket = LiveSocket as unknown as typeof WebSocket;
