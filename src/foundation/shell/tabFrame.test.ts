/*
 * Covers the rules of the tab frame: badge text, onboarding overlay, tab titles, and where a
 * tapped notification leads. Most are pure functions checked by tables. The tap tests use the real
 * push functions over a fake notification platform, which holds the launching tap and sends later
 * ones; because the launching tap arrives through a promise, those tests flush before looking at
 * what was opened.
 */
import { makeTranslator } from '@/foundation/i18n';
import { fakeNotifications as platform } from '@/foundation/notifications/notifications.fake';
import { addPushOpenListener, consumeLastPushOpen } from '@/foundation/notifications/push';
import { getCurrentResidentId, setCurrentResidentId } from '@/foundation/residents/currentResident';
import { unreadTotal } from '@/foundation/ui/unread';

import {
  followPushOpens,
  INBOX_ROUTE,
  openTappedNotification,
  ROOM_ROUTE,
  showsOnboarding,
  tabBadge,
  TABS,
  tabTitle,
} from './tabFrame';

// Swaps in the same fake the tests drive as `platform`. The call is hoisted above the imports by
// Jest's Babel plugin, and the fake is loaded inside the factory for that reason.
jest.mock('@/foundation/notifications/notifications', () =>
  jest.requireActual('@/foundation/notifications/notifications.fake'),
);

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued, so a
 * launching tap has been delivered or dropped by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const entries = (...counts: number[]) => counts.map((unreadCount) => ({ unreadCount }));

describe('the chat tab badge', () => {
  // The counts are summed before the cap applies: 3 + 0 + 97 is 100 and shows "99+", while 40 + 59
  // is 99 and shows "99". NaN and negative counts add nothing, so the last row gives 2.
  it.each`
    counts                 | badge
    ${[3, 0, 97]}          | ${'99+'}
    ${[99]}                | ${'99'}
    ${[40, 59]}            | ${'99'}
    ${[150]}               | ${'99+'}
    ${[1]}                 | ${'1'}
    ${[0, 0]}              | ${undefined}
    ${[]}                  | ${undefined}
    ${[Number.NaN, -4, 2]} | ${'2'}
  `('unread counts $counts show $badge', ({ counts, badge }) => {
    expect(tabBadge(unreadTotal(entries(...counts)))).toBe(badge);
  });

  it('shows no badge while the list has not arrived', () => {
    expect(tabBadge(unreadTotal(undefined))).toBeUndefined();
  });
});

describe('the onboarding overlay', () => {
  // A record still loading (undefined) and a missing one (null) both keep the overlay away. An
  // `onboardedAt` of 0 counts as onboarded because the check compares with undefined and null, not
  // truthiness.
  it.each`
    case                                      | me                                  | done     | shown
    ${'users:me still loading'}               | ${undefined}                        | ${false} | ${false}
    ${'no user record yet'}                   | ${null}                             | ${false} | ${false}
    ${'a new account'}                        | ${{ userId: 'u1' }}                 | ${false} | ${true}
    ${'a new account that has just finished'} | ${{ userId: 'u1' }}                 | ${true}  | ${false}
    ${'an onboarded account'}                 | ${{ userId: 'u1', onboardedAt: 5 }} | ${false} | ${false}
    ${'an onboarded time of 0'}               | ${{ userId: 'u1', onboardedAt: 0 }} | ${false} | ${false}
  `('$case: shown $shown', ({ me, done, shown }) => {
    expect(showsOnboarding(me, done)).toBe(shown);
  });
});

describe('tab titles', () => {
  it.each`
    locale  | titles
    ${'en'} | ${['chat', 'moments', 'DIY', 'account']}
    ${'zh'} | ${['对话', '动态', 'DIY', '账户']}
    ${'ja'} | ${['対話', '日常', 'DIY', 'アカウント']}
  `('in $locale read $titles', ({ locale, titles }) => {
    const t = makeTranslator(locale);
    expect(TABS.map((tab) => tabTitle(tab, t, locale))).toEqual(titles);
  });
});

describe('opening a tapped notification', () => {
  beforeEach(() => setCurrentResidentId('aveli'));

  // The two malformed "resident:" ids still open the room: the prefix is enough to choose the
  // route, but the store refuses the id and 'aveli' stays current. Unknown names, a different
  // letter case and an empty or absent id go to the inbox.
  it.each`
    characterId          | resident             | route
    ${'oskel'}           | ${'oskel'}           | ${ROOM_ROUTE}
    ${'resident:abc123'} | ${'resident:abc123'} | ${ROOM_ROUTE}
    ${'resident:Bad-Id'} | ${'aveli'}           | ${ROOM_ROUTE}
    ${'resident:'}       | ${'aveli'}           | ${ROOM_ROUTE}
    ${'issaro'}          | ${'aveli'}           | ${INBOX_ROUTE}
    ${'Oskel'}           | ${'aveli'}           | ${INBOX_ROUTE}
    ${''}                | ${'aveli'}           | ${INBOX_ROUTE}
    ${undefined}         | ${'aveli'}           | ${INBOX_ROUTE}
  `(
    'a tap naming $characterId leaves $resident current and opens $route',
    ({ characterId, resident, route }) => {
      const opened: string[] = [];
      openTappedNotification(characterId, {
        // Sets the resident through the real store, so its refusal of a malformed id is part of
        // what is tested.
        openRoom: (id) => {
          setCurrentResidentId(id);
          opened.push(ROOM_ROUTE);
        },
        openInbox: () => opened.push(INBOX_ROUTE),
      });
      expect(getCurrentResidentId()).toBe(resident);
      expect(opened).toEqual([route]);
    },
  );
});

describe('following notification taps', () => {
  const source = { addPushOpenListener, consumeLastPushOpen };

  beforeEach(() => platform.reset());

  it('opens the tap that launched the app, once', async () => {
    platform.setLastTap({ characterId: 'oskel' });
    const open = jest.fn();
    const stop = followPushOpens(source, open);
    await flush();
    expect(open.mock.calls).toEqual([['oskel']]);
    stop();

    // A later mount of the frame finds it taken.
    const again = jest.fn();
    // Follows and closes at once; the launching tap was already consumed by the first follower.
    followPushOpens(source, again)();
    await flush();
    expect(again).not.toHaveBeenCalled();
  });

  // Undefined means a tap that names no resident and is passed on to `open`; null means there was
  // no launching tap, and nothing opens. The second follower gets null because the first took the
  // tap.
  it('opens a launching tap without a resident too (the inbox), but nothing when none launched the app', async () => {
    platform.setLastTap({ title: 'hello' });
    const open = jest.fn();
    followPushOpens(source, open);
    await flush();
    expect(open.mock.calls).toEqual([[undefined]]);

    const quiet = jest.fn();
    followPushOpens(source, quiet);
    await flush();
    expect(quiet).not.toHaveBeenCalled();
  });

  it('opens each tap while the frame is open and none after it closes', async () => {
    const open = jest.fn();
    const stop = followPushOpens(source, open);
    await flush();
    platform.tap({ characterId: 'resident:k9' });
    platform.tap({});
    stop();
    platform.tap({ characterId: 'aveli' });
    expect(open.mock.calls).toEqual([['resident:k9'], [undefined]]);
  });

  it('drops a launching tap that arrives after the frame closed', async () => {
    platform.setLastTap({ characterId: 'oskel' });
    const open = jest.fn();
    // The clean-up runs before the promise settles, so the tap finds the frame closed and is
    // dropped.
    followPushOpens(source, open)();
    await flush();
    expect(open).not.toHaveBeenCalled();
  });

  it('ignores a failing notification service', async () => {
    platform.failLastTap = true;
    const open = jest.fn();
    followPushOpens(source, open);
    await flush();
    expect(open).not.toHaveBeenCalled();
    // The listener is added before the launching tap is asked for, so a failure there leaves later
    // taps working.
    platform.tap({ characterId: 'oskel' });
    expect(open.mock.calls).toEqual([['oskel']]);
  });
});
