/*
 * Runs `useOpenRoom` inside a small in-memory route tree and checks where the user lands, how many
 * rooms exist and what lies beneath the room. Opener screens stand in for the inbox, the moments
 * tab, the daybook and a settings page; each hands over 'oskel', and the tests then read the path,
 * the current resident and the back history. A table at the end feeds hand-built navigation states
 * straight to `roomOpening`, with no router involved.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { getCurrentResidentId, setCurrentResidentId } from '@/foundation/residents';

import { roomOpening, useOpenRoom } from './openRoom';

/**
 * Counts mounts over a whole test, so a room that was torn down and built again shows up even when
 * only one is left on screen.
 */
let roomMounts = 0;
function Room() {
  // The empty dependency list makes this run once per mounted instance, not on each render.
  useEffect(() => {
    roomMounts += 1;
  }, []);
  return <Text testID="room">room</Text>;
}

/** A screen with the one way out to the room that every screen staging a hand-off uses. */
const opener = (name: string) =>
  function Opener() {
    const openRoom = useOpenRoom();
    return (
      <Pressable testID={`${name}-open`} onPress={() => openRoom('oskel')}>
        <Text>{name}</Text>
      </Pressable>
    );
  };

function show(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/chat/_layout': {
        unstable_settings: { initialRouteName: 'index' },
        default: () => <Stack screenOptions={{ headerShown: false }} />,
      },
      '(tabs)/chat/index': opener('inbox'),
      '(tabs)/chat/room': Room,
      '(tabs)/moments': opener('moments'),
      daybook: opener('daybook'),
      'chat-settings': opener('settings'),
    },
    { initialUrl },
  );
}

/**
 * Hidden elements count too: a second room covered by another screen is exactly what these tests
 * must notice.
 */
const rooms = () => screen.queryAllByTestId('room', { includeHiddenElements: true }).length;
const go = (href: Parameters<typeof router.push>[0]) => act(() => router.push(href));
const press = (testId: string) =>
  act(() => fireEvent.press(screen.getByTestId(testId, { includeHiddenElements: true })));

beforeEach(() => {
  roomMounts = 0;
  setCurrentResidentId('aveli');
});

describe('opening the room', () => {
  it.each`
    from                 | via                 | opener
    ${'the daybook'}     | ${'/daybook'}       | ${'daybook-open'}
    ${'a settings page'} | ${'/chat-settings'} | ${'settings-open'}
    ${'the moments tab'} | ${'/moments'}       | ${'moments-open'}
  `(
    'from $from, with a room open, shows that room and mounts no second one',
    async ({ via, opener }) => {
      const rendered = show('/chat');
      await press('inbox-open');
      expect(rooms()).toBe(1);
      // The first press already made 'oskel' current. Going back to 'aveli' means the check below
      // can only pass if the second press hands the resident over again.
      setCurrentResidentId('aveli');
      await go(via);
      await press(opener);
      expect(rendered.getPathname()).toBe('/chat/room');
      expect(getCurrentResidentId()).toBe('oskel');
      expect(rooms()).toBe(1);
      // One room on screen could still be a replacement; a mount count of 1 shows it is the same
      // instance as before.
      expect(roomMounts).toBe(1);
      // The room still has the inbox beneath it, and nothing else.
      await act(() => router.back());
      expect(rendered.getPathname()).toBe('/chat');
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('from the daybook without a room open, puts the room over the inbox', async () => {
    const rendered = show('/chat');
    await go('/daybook');
    await press('daybook-open');
    expect(rendered.getPathname()).toBe('/chat/room');
    expect(rooms()).toBe(1);
    await act(() => router.back());
    expect(rendered.getPathname()).toBe('/chat');
    // Nothing is left to go back to, so the daybook was dismissed and not kept under the inbox.
    expect(router.canGoBack()).toBe(false);
  });

  // Here the chat tab has not been visited, so no inbox has been shown that the room could be
  // pushed over; going back must still reach one.
  it('from the moments tab before the chat tab was ever shown, puts the room over the inbox', async () => {
    const rendered = show('/moments');
    await press('moments-open');
    expect(rendered.getPathname()).toBe('/chat/room');
    await act(() => router.back());
    expect(rendered.getPathname()).toBe('/chat');
  });

  // With the daybook as the first screen there are no tabs to unwind to, so `dismissTo` replaces
  // it.
  it('from a daybook opened by its address, replaces it with the room over the inbox', async () => {
    const rendered = show('/daybook');
    await press('daybook-open');
    expect(rendered.getPathname()).toBe('/chat/room');
    expect(getCurrentResidentId()).toBe('oskel');
    await act(() => router.back());
    expect(rendered.getPathname()).toBe('/chat');
    expect(router.canGoBack()).toBe(false);
  });
});

const stack = (index: number, ...routes: { name: string; state?: unknown }[]) => ({
  index,
  routes,
});
/**
 * The tabs with chat in front. `roomOpening` stops at the name '(tabs)', so which tab is focused
 * makes no difference.
 */
const tabs = { name: '(tabs)', state: stack(0, { name: 'chat' }, { name: 'moments' }) };

describe('the way to the room', () => {
  // A state without an index counts its last route as focused, which is why the not yet built
  // stack still finds the tabs. For the daybook row the walk goes from '__root' to index 1,
  // 'daybook', which has no state of its own; it ends without meeting '(tabs)' and gives
  // 'dismissTo'.
  it.each`
    where                                     | state                                                                        | way
    ${'before the router is ready'}           | ${undefined}                                                                 | ${'navigate'}
    ${'in the tabs'}                          | ${stack(0, { name: '__root', state: stack(0, tabs) })}                       | ${'navigate'}
    ${'in the tabs, its stack not yet built'} | ${{ routes: [{ name: '__root', state: { routes: [tabs] } }] }}               | ${'navigate'}
    ${'on the daybook over the tabs'}         | ${stack(0, { name: '__root', state: stack(1, tabs, { name: 'daybook' }) })}  | ${'dismissTo'}
    ${'on a screen without tabs beneath'}     | ${stack(0, { name: '__root', state: stack(0, { name: 'resident-entry' }) })} | ${'dismissTo'}
    ${'on the tabs under a modal'}            | ${stack(0, { name: '__root', state: stack(1, tabs, { name: 'wake-up' }) })}  | ${'dismissTo'}
  `('is $way $where', ({ state, way }) => {
    expect(roomOpening(state)).toBe(way);
  });
});
