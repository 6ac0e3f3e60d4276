import { router, useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

import { setCurrentResidentId } from '@/foundation/residents';

import { ROOM_ROUTE } from './tabFrame';

/** The part of the navigation state that decides how the room is reached. */
export type NavigationChain = {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly state?: NavigationChain }[];
};

/** The root stack's screen that holds the tabs, and with them the chat tab's one room. */
const TABS_SCREEN = '(tabs)';

/** Whether the screen in front is one of the tabs' (the inbox, the room, the moments feed...). */
function showsTabs(state: NavigationChain | undefined): boolean {
  for (let at = state; at !== undefined;) {
    const focused = at.routes[at.index ?? at.routes.length - 1];
    if (focused === undefined) return false;
    if (focused.name === TABS_SCREEN) return true;
    at = focused.state;
  }
  return false;
}

/**
 * How the room is reached from where the app is. Inside the tabs a navigate reuses the chat
 * stack's room when it is on top and pushes it over the inbox otherwise. Above the tabs (the
 * daybook, a settings page) a push or a navigate would stack a second set of tabs with a second
 * room, and the hidden first one would take what was handed over: the root stack is unwound to
 * the tabs beneath instead, or the current screen is replaced where there are none.
 */
export function roomOpening(state: NavigationChain | undefined): 'navigate' | 'dismissTo' {
  if (state === undefined || showsTabs(state)) return 'navigate';
  return 'dismissTo';
}

export type OpenRoom = (residentId?: string) => void;

/**
 * Opens the chat room, making `residentId` current first when given. Every screen that stages
 * something for the room (a quote, a question, a tapped notification) opens it through this, so
 * what it staged reaches the room the user sees.
 */
export function useOpenRoom(): OpenRoom {
  const navigation = useNavigationContainerRef();
  return useCallback(
    (residentId) => {
      if (residentId !== undefined) setCurrentResidentId(residentId);
      const root = navigation.isReady() ? navigation.getRootState() : undefined;
      // The anchor builds the inbox beneath a room that opens in a chat stack made for it.
      if (roomOpening(root) === 'navigate') router.navigate(ROOM_ROUTE, { withAnchor: true });
      else router.dismissTo(ROOM_ROUTE, { withAnchor: true });
    },
    [navigation],
  );
}
