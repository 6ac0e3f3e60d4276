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

function sortedById(messages: Iterable<ChatMessage>): ChatMessage[] {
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
function replacedWithoutKey(echo: ChatMessage, server: readonly ChatMessage[]): boolean {
  return (
    userMessageFingerprint(echo) === null && server.some((m) => userEchoMatchesServer(echo, m))
  );
}

// One keyed copy per server message object and key, so unchanged rows stay the same object.
const keyedCopies = new WeakMap<ChatMessage, ChatMessage>();

function withKey(message: ChatMessage, key: string): ChatMessage {
  const cached = keyedCopies.get(message);
  if (cached && cached._stableKey === key) return cached;
  const copy = { ...message, _stableKey: key };
  keyedCopies.set(message, copy);
  return copy;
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

/** The conversation's one ordered list, with the row keys server copies take from echoes. */
export function mergeMessages({ older, live, echoes, registry, keyMap }: MergeInput): MergeOutput {
  const server = sortedServerMessages(older, live);
  const handedOver: [string, string][] = [];
  const echoByKey = new Map<string, ChatMessage>();
  const echoById = new Map<string, ChatMessage>();
  for (const echo of echoes) {
    echoByKey.set(chatMessageListKey(echo), echo);
    echoById.set(echo._id, echo);
  }
  const echoTexts = new Set(echoes.map((e) => e.content));
  // Outside every echo's time window no message without a request id can be a copy.
  let earliest = Infinity;
  let latest = -Infinity;
  for (const echo of echoes) {
    earliest = Math.min(earliest, echo.createdAt - ECHO_MATCH_WINDOW_MS);
    latest = Math.max(latest, echo.createdAt + ECHO_MATCH_WINDOW_MS);
  }
  const held = new Set(keyMap.values());
  // Keys the messages of this list carry: their echoes are replaced.
  const carried = new Set<string>();
  const candidatesByFingerprint = new Map<string, string[]>();
  const candidates = (fingerprint: string): string[] => {
    let list = candidatesByFingerprint.get(fingerprint);
    if (!list) {
      list = (registry.get(fingerprint) ?? []).filter((k) => echoByKey.has(k) && !held.has(k));
      candidatesByFingerprint.set(fingerprint, list);
    }
    return list;
  };
  const take = (message: ChatMessage, key: string): ChatMessage => {
    held.add(key);
    carried.add(key);
    handedOver.push([message._id, key]);
    return withKey(message, key);
  };

  const messages = server.map((message): ChatMessage => {
    if (message.role !== 'user') return message;
    const known = keyMap.get(message._id);
    if (known !== undefined) {
      carried.add(known);
      return withKey(message, known);
    }
    if (echoes.length === 0) return message;

    if (message.clientRequestId !== undefined) {
      const echo = echoById.get(message.clientRequestId);
      const key = echo && chatMessageListKey(echo);
      return key !== undefined && !held.has(key) ? take(message, key) : message;
    }
    // Only a message with an echo's exact text and time can be a copy; the rest skip the fingerprint.
    if (message.createdAt <= earliest || message.createdAt >= latest) return message;
    if (!echoTexts.has(message.content)) return message;
    const fingerprint = userMessageFingerprint(message);
    if (fingerprint === null) return message;
    const list = candidates(fingerprint);
    const at = list.findIndex(
      (key) => !held.has(key) && userEchoMatchesServer(echoByKey.get(key)!, message),
    );
    if (at < 0) return message;
    const [key] = list.splice(at, 1);
    return take(message, key);
  });

  for (const echo of echoes) {
    if (carried.has(chatMessageListKey(echo)) || replacedWithoutKey(echo, server)) continue;
    messages.push(echo);
  }
  return { messages, handedOver };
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
