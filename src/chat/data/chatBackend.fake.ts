import type { ChatBackend } from './chatState';
import type { MessagesPage, SendMessageRequest, SendMessageResult } from './types';

/** One backend call a test settles by hand. */
export type PendingCall<A, R> = {
  args: A;
  resolve(value: R): Promise<void>;
  reject(failure: unknown): Promise<void>;
};

// Lets the answer's continuations run before the test looks again.
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function pending<A, R>(args: A, into: PendingCall<A, R>[]): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    into.push({
      args,
      resolve: (value) => (resolve(value), settle()),
      reject: (failure) => (reject(failure), settle()),
    });
  });
}

/** A chat backend whose every call waits until the test answers it. */
export function createFakeChatBackend() {
  const setUps: PendingCall<{ characterId: string; locale: string }, string>[] = [];
  const pages: PendingCall<
    { conversationId: string; beforeCreatedAt: number; limit: number },
    MessagesPage
  >[] = [];
  const sends: PendingCall<SendMessageRequest, SendMessageResult>[] = [];
  const backend: ChatBackend = {
    getOrCreateMainConversation: (args) => pending(args, setUps),
    getMessagesBefore: (args) => pending(args, pages),
    sendMessage: (request) => pending(request, sends),
  };
  return { backend, setUps, pages, sends };
}
