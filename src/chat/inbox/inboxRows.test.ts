/*
 * Checks how conversation entries are merged into the resident roster: the order of the rows,
 * which entry each row receives, and which unread counts reach the header total.
 */
import type { ConversationInboxEntry } from '@/foundation/backend/contract';
import { unreadTotal } from '@/foundation/ui';
import { inboxEntry as entry } from '@/test-support';

import { countedConversations, inboxRows } from './inboxRows';

/**
 * The order matters here: it is the order expected among rows with equal times and among rows
 * without a conversation.
 */
const roster = [{ id: 'aveli' }, { id: 'oskel' }, { id: 'resident:a1' }, { id: 'resident:b2' }];
const order = (rows: { id: string }[]) => rows.map((r) => r.id);

describe('inboxRows', () => {
  // The number given to each entry is its time. With aveli at 100 and oskel at 200, oskel leads,
  // and the two residents without entries follow in roster order.
  it.each<[string, ConversationInboxEntry[], string[]]>([
    [
      'no conversations keeps the roster order',
      [],
      ['aveli', 'oskel', 'resident:a1', 'resident:b2'],
    ],
    [
      'a newer conversation comes first',
      [entry('aveli', 100), entry('oskel', 200)],
      ['oskel', 'aveli', 'resident:a1', 'resident:b2'],
    ],
    [
      'rows without a conversation go last, in roster order',
      [entry('resident:b2', 5)],
      ['resident:b2', 'aveli', 'oskel', 'resident:a1'],
    ],
    [
      'equal times keep the roster order',
      [entry('resident:b2', 50), entry('oskel', 50), entry('resident:a1', 50)],
      ['oskel', 'resident:a1', 'resident:b2', 'aveli'],
    ],
    [
      'a resident counts by its newest conversation',
      [entry('aveli', 10), entry('oskel', 20), entry('aveli', 30)],
      ['aveli', 'oskel', 'resident:a1', 'resident:b2'],
    ],
    [
      'a conversation with a time of 0 ties with no conversation',
      [entry('resident:b2', 0)],
      ['aveli', 'oskel', 'resident:a1', 'resident:b2'],
    ],
  ])('%s', (_name, entries, expected) => {
    expect(order(inboxRows(roster, entries))).toEqual(expected);
  });

  it('hides entries of residents outside the roster', () => {
    // 999 is the largest time here, so the unknown resident would come first if its entry made a
    // row.
    const rows = inboxRows(roster, [entry('resident:gone', 999), entry('oskel', 1)]);
    expect(order(rows)).toEqual(['oskel', 'aveli', 'resident:a1', 'resident:b2']);
    // Rows without a conversation yield undefined, which the filter drops, leaving just the
    // attached entries.
    expect(rows.map((r) => r.conversation?.characterId).filter(Boolean)).toEqual(['oskel']);
  });

  it('attaches the newest entry of each resident and keeps the row fields', () => {
    const older = entry('aveli', 10, { unreadCount: 4, previewText: 'old' });
    const newer = entry('aveli', 20, { unreadCount: 1, previewText: 'new' });
    // The newer entry is passed first, so simply keeping the last one seen would fail. The table
    // above has the opposite order, 10 before 30, which rules out keeping the first.
    const rows = inboxRows(
      [
        { id: 'aveli', name: 'Aveli' },
        { id: 'oskel', name: 'Oskel' },
      ],
      [newer, older],
    );
    expect(rows[0]).toEqual({ id: 'aveli', name: 'Aveli', conversation: newer });
    // toEqual treats an undefined property like an absent one, so this passes whether or not the
    // row carries the key.
    expect(rows[1]).toEqual({ id: 'oskel', name: 'Oskel', conversation: undefined });
  });

  it('keeps a stable order when a time is not a number', () => {
    // Comparisons with NaN are false and subtraction gives NaN, which could upset a sort. Here
    // oskel is expected to fall back among the rows without a conversation, in its roster place
    // after aveli.
    const rows = inboxRows(roster, [entry('oskel', Number.NaN), entry('resident:b2', 7)]);
    expect(order(rows)).toEqual(['resident:b2', 'aveli', 'oskel', 'resident:a1']);
  });

  it('leaves its inputs untouched', () => {
    const rows = [{ id: 'aveli' }, { id: 'oskel' }];
    // The result is ignored on purpose. Sorting the given array in place would put oskel first,
    // and writing onto its rows would add a conversation, so either would fail the check below.
    inboxRows(rows, [entry('oskel', 9)]);
    expect(rows).toEqual([{ id: 'aveli' }, { id: 'oskel' }]);
  });
});

describe('the header total', () => {
  it('adds only the newest conversation of each resident', () => {
    const rows = inboxRows(roster, [
      entry('aveli', 10, { unreadCount: 7 }),
      entry('aveli', 20, { unreadCount: 2 }),
      entry('oskel', 5, { unreadCount: 3 }),
      entry('resident:gone', 30, { unreadCount: 50 }),
    ]);
    // Aveli's newest conversation gives 2 and oskel's gives 3, which makes 5. Aveli's older 7 and
    // the 50 of the resident outside the roster are left out; adding up all the entries would give
    // 62.
    expect(unreadTotal(countedConversations(rows))).toBe(5);
  });

  it('is 0 without conversations', () => {
    expect(unreadTotal(countedConversations(inboxRows(roster, [])))).toBe(0);
  });
});
