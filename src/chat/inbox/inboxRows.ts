import type { ConversationInboxEntry } from '@/foundation/backend/contract';

export type WithConversation<R> = R & { conversation?: ConversationInboxEntry };

// A time that is not a number would make the comparator inconsistent and scramble the order.
function timeOf(entry: ConversationInboxEntry | undefined): number {
  const t = entry?.updatedAt;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/**
 * Attaches each row's newest conversation and sorts newest first. Equal times keep the
 * roster's order; rows without a conversation count as 0 and go last. Entries whose resident
 * is not among the rows are left out.
 */
export function inboxRows<R extends { id: string }>(
  rows: readonly R[],
  entries: readonly ConversationInboxEntry[],
): WithConversation<R>[] {
  const newest = new Map<string, ConversationInboxEntry>();
  for (const entry of entries) {
    const held = newest.get(entry.characterId);
    if (!held || timeOf(entry) > timeOf(held)) newest.set(entry.characterId, entry);
  }
  return rows
    .map((row, index) => ({ row: { ...row, conversation: newest.get(row.id) }, index }))
    .sort((a, b) => timeOf(b.row.conversation) - timeOf(a.row.conversation) || a.index - b.index)
    .map(({ row }) => row);
}

/** The conversations the header counts: each resident's newest only. */
export function countedConversations(
  rows: readonly { conversation?: ConversationInboxEntry }[],
): ConversationInboxEntry[] {
  return rows.flatMap((row) => (row.conversation ? [row.conversation] : []));
}
