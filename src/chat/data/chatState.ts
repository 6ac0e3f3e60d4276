import type { Locale } from '@/foundation/locale';
import type { KeyValueStorage } from '@/foundation/storage';

import { makeEcho, sendRequest } from './echo';
import { userMessageFingerprint } from './fingerprint';
import { mapError } from './mapError';
import { pruneEchoes } from './mergedList';
import { MergedParts } from './mergedParts';
import { MessageList } from './messageList';
import type { PendingSends } from './pendingSends';
import type {
  ChatMessage,
  ChatSendInput,
  MessagesPage,
  SendAnswer,
  SendMessageRequest,
  SendMessageResult,
  SendTarget,
} from './types';

export const OLDER_PAGE_LIMIT = 60;
/** The id of the resident's opening line: the first message of a conversation. */
export const ICEBREAKER_ID = 'icebreaker';
/** Set to "1" after the user's first successful send; the inbox's discovery card reads it. */
export const firstConversationKey = (userId: string) => `kiruvo.firstConversation.${userId}`;

/** The backend calls of one conversation. */
export type ChatBackend = {
  getOrCreateMainConversation(args: { characterId: string; locale: Locale }): Promise<string>;
  getMessagesBefore(args: {
    conversationId: string;
    beforeCreatedAt: number;
    limit: number;
  }): Promise<MessagesPage>;
  sendMessage(request: SendMessageRequest): Promise<SendMessageResult>;
};

export type ChatStateDeps = {
  backend: ChatBackend;
  storage: Pick<KeyValueStorage, 'setItem'>;
  now?: () => number;
  random?: () => number;
  /** Runs `run` after `ms`; answers a cancel. */
  schedule?: (run: () => void, ms: number) => () => void;
  warn?: (message: string, failure: unknown) => void;
  /**
   * Whether the list shows the awaited reply; checked at each change of the list, in the same
   * step, so the reply's arrival and the end of the wait are one change.
   */
  replyArrived?: (list: MessageList) => boolean;
  /** Where sends wait for their answer on the device; without it they are kept in memory only. */
  pending?: Pick<PendingSends, 'keep' | 'settle' | 'load'>;
};

export type ChatSnapshot = {
  conversationId: string | null;
  /** Oldest first, pending echoes last. */
  list: MessageList;
  /** The same list as one array, made on first use; the room reads `list`. */
  readonly messages: readonly ChatMessage[];
  awaitingReply: boolean;
  hasOlderMessages: boolean;
  isLoadingOlder: boolean;
};

const SET_UP_RETRY_FIRST_MS = 1_000;
const SET_UP_RETRY_MAX_MS = 30_000;

/** Wait before the next try of a failed conversation set-up: doubling from 1 s, at most 30 s. */
export function setUpRetryDelayMs(failuresSoFar: number): number {
  return Math.min(SET_UP_RETRY_FIRST_MS * 2 ** Math.max(0, failuresSoFar), SET_UP_RETRY_MAX_MS);
}

/** A reply lost at the backend must not leave the typing row and the icebreaker's wait for ever. */
export const REPLY_WAIT_MS = 120_000;

// A send whose connection drops again and again gives up as a failure after this many tries.
const SEND_ATTEMPTS = 5;

/** The convex client's word for an action whose socket closed before its answer came. */
const isConnectionLost = (failure: unknown) =>
  failure instanceof Error &&
  failure.message.includes('Connection lost while action was in flight');

const scheduleTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * The data of the chat room's conversation: set-up, the merged list with its row keys, sending,
 * paging. One lives as long as the room; a change of resident or language resets it.
 */
export class ChatState {
  private readonly backend: ChatBackend;
  private readonly storage: Pick<KeyValueStorage, 'setItem'>;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly schedule: (run: () => void, ms: number) => () => void;
  private readonly warn: (message: string, failure: unknown) => void;
  private readonly replyArrived: ((list: MessageList) => boolean) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly pending: ChatStateDeps['pending'];

  private target: { characterId: string; locale: Locale } | null = null;
  private setUps = 0;
  private setUpStatus: 'idle' | 'pending' | 'failed' | 'done' = 'idle';
  private setUpFailures = 0;
  private cancelRetry: (() => void) | null = null;

  // Raised by every reset, so a page answer for the previous conversation is dropped.
  private generation = 0;
  private conversationId: string | null = null;
  private live: readonly ChatMessage[] | null = null;
  private readonly parts = new MergedParts();
  private echoes: readonly ChatMessage[] = [];
  private registry = new Map<string, string[]>();
  private keyMap = new Map<string, string>();
  private merged = MessageList.EMPTY;
  private cursor: number | null = null;
  private hasOlder = true;
  private pageBusy = false;
  private awaitingReply = false;
  private cancelReplyWait: (() => void) | null = null;
  // Outlives resets: a send for the previous resident or language still holds it.
  private sending = false;
  private userId: string | undefined;

  private snapshot: ChatSnapshot;

  constructor(deps: ChatStateDeps) {
    this.backend = deps.backend;
    this.storage = deps.storage;
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.schedule = deps.schedule ?? scheduleTimer;
    this.warn = deps.warn ?? ((message, failure) => console.warn(message, failure));
    this.replyArrived = deps.replyArrived;
    this.pending = deps.pending;
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatSnapshot => this.snapshot;

  /** Starts over for a resident and an interface language and asks for their conversation. */
  setUp = (characterId: string, locale: Locale): void => {
    this.reset();
    this.target = { characterId, locale };
    this.setUpFailures = 0;
    this.startSetUp();
    this.emit();
  };

  /** A failed set-up tries again at once (the room regained focus, the app came back). */
  retrySetUp = (): void => {
    if (this.setUpStatus === 'failed') this.startSetUp();
  };

  /** Drops the answer of a set-up in flight and any retry; `setUp` starts again. */
  stop = (): void => {
    this.setUps++;
    this.cancelRetry?.();
    this.cancelRetry = null;
    if (this.setUpStatus !== 'done') this.setUpStatus = 'idle';
  };

  /** The room is gone: none of its timers may outlive it. */
  close = (): void => {
    this.stop();
    this.endReplyWait();
  };

  setUserId = (userId: string | undefined): void => {
    this.userId = userId;
  };

  /** A live answer of `chat:getMessages` for the given conversation. */
  receiveLive = (conversationId: string, live: readonly ChatMessage[]): void => {
    if (!this.takeLive(conversationId, live)) return;
    this.emit();
  };

  /**
   * A live answer taken in the render that reads it: the state and its snapshot follow at once,
   * and no listener is told, since that render already shows them. Answers whether it was new.
   */
  takeLive = (conversationId: string, live: readonly ChatMessage[]): boolean => {
    if (conversationId !== this.conversationId || live === this.live) return false;
    this.parts.receiveLive(live, this.keyMap);
    this.live = live;
    // Keys are handed over in this list before pruning, so a copy always takes its echo's key.
    this.recompute();
    // The list just made already leaves out every echo that pruning removes, so it stands.
    if (live.length > 0) this.echoes = pruneEchoes(this.echoes, live, this.keyMap);
    this.snapshot = this.makeSnapshot();
    return true;
  };

  clearAwaitingReply = (): void => {
    this.endReplyWait();
    if (!this.awaitingReply) return;
    this.awaitingReply = false;
    this.emit();
  };

  /**
   * Sends into the room's conversation with an echo. A message addressed to a conversation the
   * room no longer shows (a voice note finished before the resident changed) goes there instead,
   * with no echo and no awaited reply here.
   */
  send = async (input: ChatSendInput, to?: SendTarget): Promise<SendAnswer> => {
    if (to !== undefined && to.conversationId !== this.conversationId) {
      return this.sendElsewhere(input, to.conversationId);
    }
    const conversationId = this.conversationId;
    if (conversationId === null || this.target === null) return { error: 'UNKNOWN' };
    if (this.sending) return {};
    this.sending = true;

    const echo = makeEcho(input, conversationId, this.now(), this.random());
    const fingerprint = this.register(echo);
    // A reset while the send is out replaces the registry; the failure path must not touch the new one.
    const registry = this.registry;
    this.echoes = [...this.echoes, echo];
    this.awaitingReply = true;
    this.recompute();
    this.emit();

    const answer = await this.post(input, echo, conversationId, this.target.locale);
    if (answer.error !== undefined) {
      this.dropEcho(echo, fingerprint, registry);
      this.awaitingReply = false;
      this.recompute();
    } else if (this.awaitingReply && this.conversationId === conversationId) {
      this.endReplyWait();
      this.cancelReplyWait = this.schedule(() => {
        this.cancelReplyWait = null;
        this.clearAwaitingReply();
      }, REPLY_WAIT_MS);
    }
    this.sending = false;
    this.emit();
    return answer;
  };

  private async sendElsewhere(input: ChatSendInput, conversationId: string): Promise<SendAnswer> {
    if (this.target === null) return { error: 'UNKNOWN' };
    // One message at a time, whichever conversation it is for.
    if (this.sending) return {};
    this.sending = true;
    // Made only for its request id: nothing is drawn in this room.
    const echo = makeEcho(input, conversationId, this.now(), this.random());
    const answer = await this.post(input, echo, conversationId, this.target.locale);
    this.sending = false;
    return answer;
  }

  /** The backend call of a send, under the echo's request id; a failure answers its code. */
  private async post(
    input: ChatSendInput,
    echo: ChatMessage,
    conversationId: string,
    locale: Locale,
  ): Promise<SendAnswer> {
    const request = sendRequest(input, echo, conversationId, locale);
    // Kept before it leaves, so a reload or a closed app before the answer does not lose it.
    this.pending?.keep({ echo, request });
    const answer = await this.postRequest(request);
    this.pending?.settle(conversationId, echo._id);
    return answer;
  }

  /**
   * One request to the backend. A connection lost while it was out leaves it unanswered, not
   * refused: it goes again under the same request id, which the backend answers only once.
   */
  private async postRequest(request: SendMessageRequest): Promise<SendAnswer> {
    for (let attempt = 1; ; attempt++) {
      try {
        const result = await this.backend.sendMessage(request);
        this.markFirstConversation();
        return { result };
      } catch (failure) {
        if (!isConnectionLost(failure) || attempt >= SEND_ATTEMPTS) {
          return { error: mapError(failure) };
        }
      }
    }
  }

  /** Sends that a reload or a closed app left unanswered: their echoes again, and sent again. */
  private async resumePending(conversationId: string): Promise<void> {
    if (!this.pending) return;
    const generation = this.generation;
    const found = await this.pending.load(conversationId).catch(() => []);
    if (generation !== this.generation || found.length === 0) return;
    const registry = this.registry;
    for (const { echo: stored, request } of found) {
      if (this.echoes.some((e) => e._id === stored._id)) continue;
      const echo: ChatMessage = { ...stored, _stableKey: stored._id };
      const fingerprint = this.register(echo);
      this.echoes = [...this.echoes, echo];
      void this.postRequest(request).then((answer) => {
        this.pending?.settle(conversationId, echo._id);
        if (answer.error === undefined || generation !== this.generation) return;
        this.warn('[chat-send]', answer.error);
        this.dropEcho(echo, fingerprint, registry);
        this.recompute();
        this.emit();
      });
    }
    this.recompute();
    this.emit();
  }

  /** Enters an echo's fingerprint, so the server copy takes over its row key; answers it. */
  private register(echo: ChatMessage): string | null {
    const fingerprint = userMessageFingerprint(echo);
    if (fingerprint !== null) {
      const keys = this.registry.get(fingerprint);
      if (keys) keys.push(echo._stableKey!);
      else this.registry.set(fingerprint, [echo._stableKey!]);
    }
    return fingerprint;
  }

  private markFirstConversation(): void {
    if (this.userId === undefined) return;
    this.storage.setItem(firstConversationKey(this.userId), '1').catch(() => undefined);
  }

  loadOlderMessages = async (): Promise<void> => {
    const conversationId = this.conversationId;
    if (
      conversationId === null ||
      this.pageBusy ||
      !this.olderMayExist() ||
      this.merged.length === 0
    ) {
      return;
    }
    const generation = this.generation;
    this.pageBusy = true;
    this.emit();
    try {
      const page = await this.backend.getMessagesBefore({
        conversationId,
        beforeCreatedAt: this.cursor ?? this.merged.at(0)!.createdAt,
        limit: OLDER_PAGE_LIMIT,
      });
      if (generation !== this.generation) return;
      if (this.parts.addPage(page.messages ?? [], this.keyMap)) this.recompute();
      this.cursor = page.nextBeforeCreatedAt ?? null;
      this.hasOlder = page.hasMore === true && this.cursor !== null;
    } catch (failure) {
      if (generation !== this.generation) return;
      this.warn('[chat-history]', failure);
    }
    this.pageBusy = false;
    this.emit();
  };

  private startSetUp(): void {
    const target = this.target;
    if (target === null) return;
    this.cancelRetry?.();
    this.cancelRetry = null;
    const setUp = ++this.setUps;
    this.setUpStatus = 'pending';
    this.backend.getOrCreateMainConversation(target).then(
      (conversationId) => {
        if (setUp !== this.setUps) return;
        if (typeof conversationId !== 'string' || conversationId === '') {
          this.setUpFailed();
          return;
        }
        this.setUpStatus = 'done';
        this.setUpFailures = 0;
        this.conversationId = conversationId;
        this.emit();
        void this.resumePending(conversationId);
      },
      () => {
        if (setUp === this.setUps) this.setUpFailed();
      },
    );
  }

  private setUpFailed(): void {
    this.setUpStatus = 'failed';
    const delay = setUpRetryDelayMs(this.setUpFailures++);
    this.cancelRetry = this.schedule(() => {
      this.cancelRetry = null;
      this.retrySetUp();
    }, delay);
  }

  private reset(): void {
    this.stop();
    this.generation++;
    this.conversationId = null;
    this.live = null;
    this.parts.reset();
    this.echoes = [];
    this.registry = new Map();
    this.keyMap = new Map();
    this.merged = MessageList.EMPTY;
    this.cursor = null;
    this.hasOlder = true;
    this.pageBusy = false;
    this.awaitingReply = false;
    this.endReplyWait();
  }

  private endReplyWait(): void {
    this.cancelReplyWait?.();
    this.cancelReplyWait = null;
  }

  private dropEcho(
    echo: ChatMessage,
    fingerprint: string | null,
    registry: Map<string, string[]>,
  ): void {
    this.echoes = this.echoes.filter((e) => e !== echo);
    if (fingerprint === null) return;
    const keys = registry.get(fingerprint);
    if (!keys) return;
    const at = keys.indexOf(echo._stableKey!);
    if (at >= 0) keys.splice(at, 1);
    if (keys.length === 0) registry.delete(fingerprint);
  }

  private recompute(): void {
    const { list, handedOver } = this.parts.compute(this.echoes, this.registry, this.keyMap);
    for (const [id, key] of handedOver) this.keyMap.set(id, key);
    this.merged = list;
    if (this.awaitingReply && this.replyArrived?.(list)) {
      this.awaitingReply = false;
      this.endReplyWait();
    }
  }

  private makeSnapshot(): ChatSnapshot {
    const list = this.merged;
    return {
      conversationId: this.conversationId,
      list,
      get messages() {
        return list.toArray();
      },
      awaitingReply: this.awaitingReply,
      hasOlderMessages: this.olderMayExist(),
      isLoadingOlder: this.pageBusy,
    };
  }

  // Nothing comes before the opening line, so a room that shows it has no page to load.
  private olderMayExist(): boolean {
    return this.hasOlder && this.merged.at(0)?._id !== ICEBREAKER_ID;
  }

  private emit(): void {
    const next = this.makeSnapshot();
    const was = this.snapshot;
    // A step that changed nothing shown (a send settling) keeps the snapshot and renders nothing.
    if (
      next.conversationId === was.conversationId &&
      next.list === was.list &&
      next.awaitingReply === was.awaitingReply &&
      next.hasOlderMessages === was.hasOlderMessages &&
      next.isLoadingOlder === was.isLoadingOlder
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}
