/*
 * Checks that RoomRows turns an oldest-first message list around, skips hidden messages without
 * leaving holes, and hands out rows with only loadable addresses. Length, at and findIndex are
 * tested together because they must agree on the same shown positions.
 */
import { MessageList } from '@/chat/data';
import { chatMessage } from '@/test-support';

import { RoomRows } from './roomRows';

const ids = (rows: RoomRows) => Array.from({ length: rows.length }, (_, i) => rows.at(i)!._id);

describe('RoomRows', () => {
  const messages = ['a', 'b', 'c', 'd', 'e'].map((id) => chatMessage({ _id: id }));
  const list = new MessageList(messages.slice(0, 3), 3, messages.slice(3));

  // With b and d hidden the gaps are 1 and 3 and the length is 3. Row 1 starts at position 1,
  // moves past the gap at 1 to position 2, and stops before the gap at 3, which gives c.
  it.each<[string, string[], string[]]>([
    ['nothing hidden', [], ['e', 'd', 'c', 'b', 'a']],
    ['the newest hidden', ['e'], ['d', 'c', 'b', 'a']],
    ['the oldest hidden', ['a'], ['e', 'd', 'c', 'b']],
    ['two apart, across the parts', ['b', 'd'], ['e', 'c', 'a']],
    ['two side by side', ['c', 'd'], ['e', 'b', 'a']],
    ['an id the list does not hold', ['x'], ['e', 'd', 'c', 'b', 'a']],
  ])('newest first, less what was hidden: %s', (_case, hidden, expected) => {
    const rows = new RoomRows(list, new Set(hidden));
    expect(ids(rows)).toEqual(expected);
    expect(rows.at(rows.length)).toBeUndefined();
    expect(rows.findIndex((row) => row._id === expected[1])).toBe(1);
  });

  it('gives a row the addresses it may load, the same object each time', () => {
    const http = chatMessage({ _id: 'p', generatedImageUrl: 'http://elsewhere.example/p.jpg' });
    const rows = new RoomRows(MessageList.of([http]), new Set());
    expect(rows.at(0)!.generatedImageUrl).toBeUndefined();
    expect(rows.at(0)).toBe(rows.at(0));
  });
});
