// Checked by tsc only. With the route types generated from app/, a route that is not there fails
// the typecheck; without them `Href` would take any string and these directives would go unused.
import type { Href } from 'expo-router';

export const routesThatExist = [
  '/(tabs)/chat/room',
  '/chat/room',
  { pathname: '/(auth)/verify', params: { email: 'someone@example.com' } },
] satisfies Href[];

// @ts-expect-error no route by that name
export const missingRoute: Href = '/(tabs)/chat/rooms';

// @ts-expect-error a group that does not hold the route
export const wrongGroup: Href = '/(auth)/chat';
