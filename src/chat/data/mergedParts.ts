import { chatMessageListKey } from './fingerprint';
import {
  compareMessages,
  KeyHandOver,
  keyedForm,
  replacedWithoutKey,
  sortedById,
  sortedServerMessages,
} from './mergedList';
import { MessageList } from './messageList';
import type { ChatMessage } from './types';

export type PartsOutput = {
  list: MessageList;
  /** Server message ids that took an echo's key in this list, with that key. */
  handedOver: [messageId: string, key: string][];
};

/**
 * The merged list kept by parts, so a live update costs the same with a long history as with a
 * short one. The older messages (pages, and what slid out of the live answer) sit in two runs:
 * the history, a prefix of them that sorts before the whole live answer and shares no message
 * with it, kept in its shown form; and the spill, the rest (usually none), merged with each
 * live answer. A live update works out only the spill, the live answer and the echoes; the
 * history is looked at only inside the echoes' time window and for copies naming an echo.
 *
 * The history's buffers only ever grow while they are in use: a list handed out earlier reads
 * only its own first entries, which never change. Anything else makes new buffers.
 */
export class MergedParts {
  private raw: ChatMessage[] = [];
  private shown: ChatMessage[] = [];
  private spill: readonly ChatMessage[] = [];
  private ids = new Set<string>();
  private requestIds = new Map<string, number>();
  /** Keys the history's messages carry. */
  private carried = new Set<string>();
  private live: readonly ChatMessage[] | null = null;
  private liveSorted: readonly ChatMessage[] = [];
  private liveIds = new Set<string>();
  private list = MessageList.EMPTY;

  reset(): void {
    this.setHistory([], [], new Map());
    this.live = null;
    this.liveSorted = [];
    this.liveIds = new Set();
    this.list = MessageList.EMPTY;
  }

  get current(): MessageList {
    return this.list;
  }

  /**
   * A new live answer. The messages of the previous answer that slid out at its old end (the
   * answer holds only the newest) join the older messages, as if paged in.
   */
  receiveLive(next: readonly ChatMessage[], keyMap: ReadonlyMap<string, string>): void {
    const previous = this.live;
    this.live = next;
    this.liveSorted = sortedById(next);
    this.liveIds = new Set(next.map((m) => m._id));
    if (previous && previous.length > 0 && next.length > 0) {
      let oldest = next[0];
      for (const message of next) if (compareMessages(message, oldest) < 0) oldest = message;
      const slid = previous
        .filter((m) => compareMessages(m, oldest) < 0 && !this.liveIds.has(m._id))
        .sort(compareMessages);
      if (slid.length > 0) {
        const length = this.raw.length;
        // They are newer than every older message, the usual case: onto the history's end.
        if (
          this.spill.length === 0 &&
          (length === 0 || compareMessages(this.raw[length - 1], slid[0]) < 0)
        ) {
          for (const message of slid) this.append(message, keyMap);
        } else {
          this.setOlder(sortedById([...this.older(), ...slid]), keyMap);
        }
      }
    }
    if (!this.historyFitsLive()) this.setOlder(this.older(), keyMap);
  }

  /**
   * A page of older messages: those the list does not show yet join the older ones. Answers
   * whether any did.
   */
  addPage(page: readonly ChatMessage[], keyMap: ReadonlyMap<string, string>): boolean {
    const recentIds = new Set(this.list.recent.map((m) => m._id));
    const fresh = page.filter((m) => !this.ids.has(m._id) && !recentIds.has(m._id));
    if (fresh.length === 0) return false;
    this.setOlder(sortedById([...this.older(), ...fresh]), keyMap);
    return true;
  }

  /** The list for the echoes, the registry and the key map as they are now. */
  compute(
    echoes: readonly ChatMessage[],
    registry: ReadonlyMap<string, readonly string[]>,
    keyMap: ReadonlyMap<string, string>,
  ): PartsOutput {
    const handOver = new KeyHandOver(echoes, registry, keyMap);
    const candidates = echoes.length > 0 ? this.historyCandidates(echoes, handOver) : [];
    let replaced: Map<number, ChatMessage> | null = null;
    for (const at of candidates) {
      const shown = handOver.apply(this.raw[at]);
      if (shown !== this.shown[at]) (replaced ??= new Map()).set(at, shown);
    }
    if (replaced) {
      // A page or an older message took a key: rare, so the history is copied once for it.
      const shown = [...this.shown];
      for (const [at, message] of replaced) {
        shown[at] = message;
        this.carried.add(chatMessageListKey(message));
      }
      this.shown = shown;
    }

    const server = sortedServerMessages(this.spill, this.live);
    const recent = server.map(handOver.apply);
    const nearby = candidates.map((at) => this.raw[at]);
    for (const echo of echoes) {
      const key = chatMessageListKey(echo);
      if (handOver.carried.has(key) || this.carried.has(key)) continue;
      if (replacedWithoutKey(echo, server) || replacedWithoutKey(echo, nearby)) continue;
      recent.push(echo);
    }
    this.list = new MessageList(this.shown, this.raw.length, recent);
    return { list: this.list, handedOver: handOver.handedOver };
  }

  /** History positions that may take a key, in order: inside the echoes' window, or naming one. */
  private historyCandidates(echoes: readonly ChatMessage[], handOver: KeyHandOver): number[] {
    const raw = this.raw;
    const at = new Set<number>();
    // The first message after the window's start; the history is sorted by time.
    let low = 0;
    let high = raw.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (raw[mid].createdAt <= handOver.earliest) low = mid + 1;
      else high = mid;
    }
    for (let i = low; i < raw.length && raw[i].createdAt < handOver.latest; i++) {
      if (handOver.mayTake(raw[i])) at.add(i);
    }
    for (const echo of echoes) {
      const named = this.requestIds.get(echo._id);
      if (named !== undefined) at.add(named);
    }
    return [...at].sort((a, b) => a - b);
  }

  /** Every older message, sorted: the history, then the spill. */
  private older(): ChatMessage[] {
    return this.raw.concat(this.spill);
  }

  /** Whether the whole history still sorts before the live answer and shares nothing with it. */
  private historyFitsLive(): boolean {
    const length = this.raw.length;
    if (length === 0 || this.liveSorted.length === 0) return true;
    if (compareMessages(this.raw[length - 1], this.liveSorted[0]) >= 0) return false;
    for (const id of this.liveIds) if (this.ids.has(id)) return false;
    return true;
  }

  /** Splits the older messages (sorted) anew at the live answer. */
  private setOlder(older: readonly ChatMessage[], keyMap: ReadonlyMap<string, string>): void {
    const cut = this.liveSorted[0];
    let k = 0;
    while (
      k < older.length &&
      (cut === undefined || compareMessages(older[k], cut) < 0) &&
      !this.liveIds.has(older[k]._id)
    ) {
      k++;
    }
    this.setHistory(older.slice(0, k), older.slice(k), keyMap);
  }

  private setHistory(
    history: ChatMessage[],
    spill: readonly ChatMessage[],
    keyMap: ReadonlyMap<string, string>,
  ): void {
    this.raw = [];
    this.shown = [];
    this.ids = new Set();
    this.requestIds = new Map();
    this.carried = new Set();
    this.spill = spill;
    for (const message of history) this.append(message, keyMap);
  }

  private append(message: ChatMessage, keyMap: ReadonlyMap<string, string>): void {
    const at = this.raw.length;
    const shown = keyedForm(message, keyMap);
    this.raw.push(message);
    this.shown.push(shown);
    this.ids.add(message._id);
    if (message.clientRequestId !== undefined) this.requestIds.set(message.clientRequestId, at);
    if (shown._stableKey !== undefined) this.carried.add(shown._stableKey);
  }
}
