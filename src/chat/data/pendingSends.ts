import { keyValueStorage, type KeyValueStorage } from '@/foundation/storage';

import type { ChatMessage, SendMessageRequest } from './types';

/** One key per send: "kiruvo.pendingSend.v1:", the conversation id, ":" and the request id. */
export const PENDING_SEND_PREFIX = 'kiruvo.pendingSend.v1:';

/** A message that left the device and has no answer yet: its echo and the request as sent. */
export type PendingSend = { echo: ChatMessage; request: SendMessageRequest };

const keyOf = (conversationId: string, clientRequestId: string) =>
  `${PENDING_SEND_PREFIX}${conversationId}:${clientRequestId}`;

function parsed(raw: string | null, conversationId: string): PendingSend | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Partial<PendingSend>;
    const { echo, request } = value;
    if (typeof echo?._id !== 'string' || typeof echo.createdAt !== 'number') return null;
    if (request?.conversationId !== conversationId || request.clientRequestId !== echo._id) {
      return null;
    }
    return { echo, request };
  } catch {
    return null;
  }
}

/**
 * The sends of this device that the backend has not answered, kept in the key-value store so
 * that a reload or a closed app does not lose a message the user saw go. Each send has a key of
 * its own, so keeping one never has to read the others first: the write starts in the same task
 * as the send. Storage failures are ignored; the send itself goes on.
 */
export class PendingSends {
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem' | 'keys'>,
  ) {}

  keep(send: PendingSend): void {
    const key = keyOf(send.request.conversationId, send.request.clientRequestId!);
    const write = this.storage.setItem(key, JSON.stringify(send)).catch(() => undefined);
    this.writes.set(key, write);
  }

  /** The backend answered (or refused) it: forget it, after its own write has landed. */
  settle(conversationId: string, clientRequestId: string): void {
    const key = keyOf(conversationId, clientRequestId);
    const write = this.writes.get(key) ?? Promise.resolve();
    this.writes.delete(key);
    void write.then(() => this.storage.removeItem(key)).catch(() => undefined);
  }

  /** The conversation's unanswered sends, oldest first; an unreadable one is forgotten. */
  async load(conversationId: string): Promise<PendingSend[]> {
    const prefix = `${PENDING_SEND_PREFIX}${conversationId}:`;
    const keys = (await this.storage.keys().catch(() => [] as readonly string[])).filter((key) =>
      key.startsWith(prefix),
    );
    const found: PendingSend[] = [];
    for (const key of keys) {
      const send = parsed(await this.storage.getItem(key).catch(() => null), conversationId);
      if (send) found.push(send);
      else this.storage.removeItem(key).catch(() => undefined);
    }
    return found.sort((a, b) => a.echo.createdAt - b.echo.createdAt);
  }
}

/** The device's one store of unanswered sends, shared by every room. */
export const pendingSends = new PendingSends(keyValueStorage);
