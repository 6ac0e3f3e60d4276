/*
 * Checks the badge's text and sums, and the shared record of which room is on screen. That record
 * lives in the `unread` module and outlasts a single test, so the last case releases its holds and
 * ends at null. Holds and releases run inside `act` so that their updates reach the probe before
 * the assertions.
 */
import { act, render } from '@testing-library/react-native';

import {
  badgeCount,
  holdRoomOnScreen,
  unreadElsewhere,
  unreadTotal,
  useRoomOnScreen,
} from './unread';

describe('badgeCount', () => {
  // Infinity passes the `> 99` test and reads `99+`, while NaN fails it and falls to 0.
  it.each<[number, string]>([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [-3, '0'],
    [Number.NaN, '0'],
    [2.7, '2'],
    [Number.POSITIVE_INFINITY, '99+'],
  ])('%p shows %p', (count, text) => {
    expect(badgeCount(count)).toBe(text);
  });
});

describe('unreadTotal', () => {
  const entries = (...counts: number[]) => counts.map((unreadCount) => ({ unreadCount }));

  it.each<[number[], number]>([
    [[3, 0, 97], 100],
    [[Number.NaN, -4, 2], 2],
    [[1.5, 2.5], 3],
    [[Number.POSITIVE_INFINITY, 1], 1],
    [[], 0],
  ])('counts %p as %p', (counts, total) => {
    expect(unreadTotal(entries(...counts))).toBe(total);
  });

  it('counts a list that has not arrived as empty', () => {
    expect(unreadTotal(undefined)).toBe(0);
  });
});

describe('the room on screen', () => {
  const inbox = [
    { characterId: 'aveli', unreadCount: 2 },
    { characterId: 'oskel', unreadCount: 1 },
  ];

  // An id with no conversation filters nothing out, so the total stays 2 + 1 = 3, just as with
  // null.
  it.each<[string | null, number]>([
    [null, 3],
    ['oskel', 2],
    ['aveli', 1],
    ['resident:gone', 3],
  ])('with %p on screen the badge counts %p', (onScreen, total) => {
    expect(unreadElsewhere(inbox, onScreen)).toBe(total);
  });

  it('is the newest holder, and an older release leaves it in place', () => {
    const seen: (string | null)[] = [];
    function Probe() {
      seen.push(useRoomOnScreen());
      return null;
    }
    render(<Probe />);
    let leaveAveli = () => {};
    let leaveOskel = () => {};
    act(() => {
      leaveAveli = holdRoomOnScreen('aveli');
    });
    act(() => {
      leaveOskel = holdRoomOnScreen('oskel');
    });
    act(() => leaveAveli());
    expect(seen.at(-1)).toBe('oskel');
    act(() => leaveOskel());
    act(() => leaveOskel());
    expect(seen.at(-1)).toBeNull();
    // The exact list shows that the late release of `aveli` and the repeated one of `oskel`
    // changed nothing and caused no extra render.
    expect(seen).toEqual([null, 'aveli', 'oskel', null]);
  });
});
