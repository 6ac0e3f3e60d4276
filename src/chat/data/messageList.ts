import type { ChatMessage } from './types';

/**
 * The merged list in two parts: the history (older messages, before the live window) and the
 * recent part (the live window and the pending echoes). A live update makes a new list over the
 * same history, so the history is neither copied nor walked again.
 */
export class MessageList implements Iterable<ChatMessage> {
  static readonly EMPTY = new MessageList([], 0, []);

  /** A list of exactly these messages, oldest first. */
  static of(messages: readonly ChatMessage[]): MessageList {
    return messages.length === 0 ? MessageList.EMPTY : new MessageList([], 0, messages);
  }

  private whole: readonly ChatMessage[] | null = null;

  /**
   * `history` may run past `historyLength`: a newer list over the same buffer appended to it,
   * and the first `historyLength` entries never change.
   */
  constructor(
    private readonly history: readonly ChatMessage[],
    readonly historyLength: number,
    readonly recent: readonly ChatMessage[],
  ) {}

  get length(): number {
    return this.historyLength + this.recent.length;
  }

  /** The message at `index`, from the end when negative, as `Array.prototype.at`. */
  at(index: number): ChatMessage | undefined {
    const at = index < 0 ? index + this.length : index;
    if (at < 0 || at >= this.length) return undefined;
    return at < this.historyLength ? this.history[at] : this.recent[at - this.historyLength];
  }

  /** The whole list as one array, made once, on the first ask. */
  toArray(): readonly ChatMessage[] {
    if (this.whole === null) {
      this.whole =
        this.historyLength === 0
          ? this.recent
          : this.history.slice(0, this.historyLength).concat(this.recent);
    }
    return this.whole;
  }

  *[Symbol.iterator](): Iterator<ChatMessage> {
    for (let i = 0; i < this.historyLength; i++) yield this.history[i];
    yield* this.recent;
  }
}
