import type { ChatMessage, MessageList } from '@/chat/data';

import { loadableMessage } from './loadableMessage';

/**
 * The room's rows, newest first, read through the merged list: the messages a report hid are
 * left out, and each row is the message with only the addresses it may load. Nothing is copied
 * or mapped ahead; the list view asks for the rows it draws.
 */
export class RoomRows {
  /** Positions in the list of the hidden messages, oldest first; none while nothing is hidden. */
  private readonly gaps: readonly number[];

  constructor(
    private readonly list: MessageList,
    hidden: ReadonlySet<string>,
  ) {
    const gaps: number[] = [];
    if (hidden.size > 0) {
      let at = 0;
      for (const message of list) {
        if (hidden.has(message._id)) gaps.push(at);
        at++;
      }
    }
    this.gaps = gaps;
  }

  get length(): number {
    return this.list.length - this.gaps.length;
  }

  /** The row at `index`, 0 the newest. */
  at(index: number): ChatMessage | undefined {
    if (index < 0 || index >= this.length) return undefined;
    // Its place among the shown rows oldest first, then past every hidden one before it.
    let position = this.length - 1 - index;
    for (const gap of this.gaps) {
      if (gap > position) break;
      position++;
    }
    const message = this.list.at(position);
    return message && loadableMessage(message);
  }

  findIndex(test: (row: ChatMessage) => boolean): number {
    for (let i = 0; i < this.length; i++) if (test(this.at(i)!)) return i;
    return -1;
  }
}
