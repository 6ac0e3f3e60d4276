import {
  ECHO_MATCH_WINDOW_MS,
  chatMessageListKey,
  userEchoMatchesServer,
  userMessageFingerprint,
} from './fingerprint';
import type { ChatMessage } from './types';

/** Oldest first; equal times by id, compared as plain text so every device orders alike. */
export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

export function sortedById(messages: Iterable<ChatMessage>): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of messages) byId.set(message._id, message);
  return [...byId.values()].sort(compareMessages);
}

/**
 * Older pages (kept sorted, one copy per id) and the live answer as one sorted list; a message
 * in both keeps its live copy. A linear merge, so a long history costs no sort per live answer.
 */
export function sortedServerMessages(
  older: readonly ChatMessage[],
  live: readonly ChatMessage[] | null,
): ChatMessage[] {
  if (!live || live.length === 0) return [...older];
  const fresh = sortedById(live);
  const liveIds = new Set(fresh.map((m) => m._id));
  const merged: ChatMessage[] = [];
  let j = 0;
  for (const message of older) {
    if (liveIds.has(message._id)) continue;
    while (j < fresh.length && compareMessages(fresh[j], message) < 0) merged.push(fresh[j++]);
    merged.push(message);
  }
  while (j < fresh.length) merged.push(fresh[j++]);
  return merged;
}

/**
 * An echo without a fingerprint is never registered, so no copy takes its key; any copy that
 * matches it replaces it. No send the room makes has one: this is the fallback.
 */
export function replacedWithoutKey(echo: ChatMessage, server: Iterable<ChatMessage>): boolean {
  if (userMessageFingerprint(echo) !== null) return false;
  for (const message of server) if (userEchoMatchesServer(echo, message)) return true;
  return false;
}

// One keyed copy per server message object and key, so unchanged rows stay the same object.
const keyedCopies = new WeakMap<ChatMessage, ChatMessage>();

export function withKey(message: ChatMessage, key: string): ChatMessage {
  const cached = keyedCopies.get(message);
  if (cached && cached._stableKey === key) return cached;
  const copy = { ...message, _stableKey: key };
  keyedCopies.set(message, copy);
  return copy;
}

/** The message as the list shows it once its row key is known: the key it took, if any. */
export function keyedForm(message: ChatMessage, keyMap: ReadonlyMap<string, string>): ChatMessage {
  if (message.role !== 'user') return message;
  const known = keyMap.get(message._id);
  return known === undefined ? message : withKey(message, known);
}

export type MergeInput = {
  older: readonly ChatMessage[];
  live: readonly ChatMessage[] | null;
  /** Echoes not yet replaced, in send order. */
  echoes: readonly ChatMessage[];
  /** Fingerprint to the echo keys registered under it, in registration order. */
  registry: ReadonlyMap<string, readonly string[]>;
  /** Server message id to the row key it took over. */
  keyMap: ReadonlyMap<string, string>;
};

export type MergeOutput = {
  /** Sorted server messages, then the echoes still pending. */
  messages: ChatMessage[];
  /** Server message ids that took an echo's key in this list, with that key. */
  handedOver: [messageId: string, key: string][];
};

/**
 * The row-key hand-over of one merged list: `apply` takes the server messages in sorted order
 * and answers each as the list shows it. Only a message inside the echoes' time window, or one
 * naming an echo's request, can take a key; every other one keeps its known key or none.
 */
export class KeyHandOver {
  readonly handedOver: [string, string][] = [];
  /** Keys the messages applied so far carry: their echoes are replaced. */
  readonly carried = new Set<string>();
  /** Outside this window (exclusive) no message without a request id can be a copy. */
  readonly earliest: number = Infinity;
  readonly latest: number = -Infinity;
  private readonly echoByKey = new Map<string, ChatMessage>();
  private readonly echoById = new Map<string, ChatMessage>();
  private readonly echoTexts = new Set<string>();
  private readonly held: Set<string>;
  private readonly candidatesByFingerprint = new Map<string, string[]>();

  constructor(
    private readonly echoes: readonly ChatMessage[],
    private readonly registry: ReadonlyMap<string, readonly string[]>,
    private readonly keyMap: ReadonlyMap<string, string>,
  ) {
    for (const echo of echoes) {
      this.echoByKey.set(chatMessageListKey(echo), echo);
      this.echoById.set(echo._id, echo);
      this.echoTexts.add(echo.content);
      this.earliest = Math.min(this.earliest, echo.createdAt - ECHO_MATCH_WINDOW_MS);
      this.latest = Math.max(this.latest, echo.createdAt + ECHO_MATCH_WINDOW_MS);
    }
    this.held = new Set(keyMap.values());
  }

  /** Whether the hand-over may give this message a key it does not know yet. */
  mayTake(message: ChatMessage): boolean {
    if (message.clientRequestId !== undefined) return this.echoById.has(message.clientRequestId);
    return message.createdAt > this.earliest && message.createdAt < this.latest;
  }

  apply = (message: ChatMessage): ChatMessage => {
    if (message.role !== 'user') return message;
    const known = this.keyMap.get(message._id);
    if (known !== undefined) {
      this.carried.add(known);
      return withKey(message, known);
    }
    if (this.echoes.length === 0) return message;

    if (message.clientRequestId !== undefined) {
      const echo = this.echoById.get(message.clientRequestId);
      const key = echo && chatMessageListKey(echo);
      return key !== undefined && !this.held.has(key) ? this.take(message, key) : message;
    }
    // Only a message with an echo's exact text and time can be a copy; the rest skip the fingerprint.
    if (message.createdAt <= this.earliest || message.createdAt >= this.latest) return message;
    if (!this.echoTexts.has(message.content)) return message;
    const fingerprint = userMessageFingerprint(message);
    if (fingerprint === null) return message;
    const list = this.candidates(fingerprint);
    const at = list.findIndex(
      (key) => !this.held.has(key) && userEchoMatchesServer(this.echoByKey.get(key)!, message),
    );
    if (at < 0) return message;
    const [key] = list.splice(at, 1);
    return this.take(message, key);
  };

  private candidates(fingerprint: string): string[] {
    let list = this.candidatesByFingerprint.get(fingerprint);
    if (!list) {
      list = (this.registry.get(fingerprint) ?? []).filter(
        (k) => this.echoByKey.has(k) && !this.held.has(k),
      );
      this.candidatesByFingerprint.set(fingerprint, list);
    }
    return list;
  }

  private take(message: ChatMessage, key: string): ChatMessage {
    this.held.add(key);
    this.carried.add(key);
    this.handedOver.push([message._id, key]);
    return withKey(message, key);
  }
}

/**
 * The conversation's one ordered list, with the row keys server copies take from echoes, worked
 * out from the whole history. The room's state keeps it by parts (`MergedParts`), which must
 * give the same list.
 */
export function mergeMessages({ older, live, echoes, registry, keyMap }: MergeInput): MergeOutput {
  const server = sortedServerMessages(older, live);
  const handOver = new KeyHandOver(echoes, registry, keyMap);
  const messages = server.map(handOver.apply);
  for (const echo of echoes) {
    if (handOver.carried.has(chatMessageListKey(echo)) || replacedWithoutKey(echo, server))
      continue;
    messages.push(echo);
  }
  return { messages, handedOver: handOver.handedOver };
}

/**
 * The echoes whose copies the live answer does not hold yet; the same list when none went. Run
 * after the list of the same answer, so each copy has taken its echo's key. A copy replaces one
 * echo only: the same words sent twice within a minute keep the second bubble until its own copy.
 */
export function pruneEchoes(
  echoes: readonly ChatMessage[],
  live: readonly ChatMessage[] | null,
  keyMap: ReadonlyMap<string, string>,
): readonly ChatMessage[] {
  if (!live || live.length === 0 || echoes.length === 0) return echoes;
  const replaced = new Set<string>();
  for (const message of live) {
    const key = keyMap.get(message._id);
    if (key !== undefined) replaced.add(key);
  }
  const pending = echoes.filter(
    (echo) => !replaced.has(chatMessageListKey(echo)) && !replacedWithoutKey(echo, live),
  );
  return pending.length === echoes.length ? echoes : pending;
}

/**
 * Older pages after a page answer: the page's messages that the list does not show yet, merged
 * in by id and sorted. The same pages when nothing is new.
 */
export function mergeOlderPage(
  older: readonly ChatMessage[],
  page: readonly ChatMessage[],
  shown: readonly ChatMessage[],
): readonly ChatMessage[] {
  const shownIds = new Set(shown.map((m) => m._id));
  const fresh = page.filter((m) => !shownIds.has(m._id));
  if (fresh.length === 0) return older;
  return sortedById([...older, ...fresh]);
}

/**
 * Older pages after a live answer: the messages of the previous answer that slid out at its old
 * end (the answer holds only the newest) stay as if paged in. Without this, a list that has
 * older pages would lose them from its middle, and no later page would bring them back.
 */
export function keepSlidOutMessages(
  older: readonly ChatMessage[],
  previous: readonly ChatMessage[] | null,
  next: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (!previous || previous.length === 0 || next.length === 0) return older;
  let oldest = next[0];
  for (const message of next) if (compareMessages(message, oldest) < 0) oldest = message;
  const nextIds = new Set(next.map((m) => m._id));
  const slid = previous
    .filter((m) => compareMessages(m, oldest) < 0 && !nextIds.has(m._id))
    .sort(compareMessages);
  if (slid.length === 0) return older;
  // They are newer than every page, the usual case: no sort of the whole history.
  if (older.length === 0 || compareMessages(older[older.length - 1], slid[0]) < 0) {
    return [...older, ...slid];
  }
  return sortedById([...older, ...slid]);
}
