// Checked by tsc only. With the route types generated from app/, a route that is not there fails
// the typecheck; without them `Href` would take any string and these directives would go unused.
import type { Href } from 'expo-router';

import { verifyRoute } from '@/foundation/auth/Verify';

export const routesThatExist = [
  '/(tabs)/chat/room',
  '/chat/room',
  { pathname: '/(auth)/verify', params: { email: 'someone@example.com' } },
] satisfies Href[];

// @ts-expect-error no route by that name
export const missingRoute: Href = '/(tabs)/chat/rooms';

// @ts-expect-error a group that does not hold the route
export const wrongGroup: Href = '/(auth)/chat';

// A route that takes parameters is pushed with them, under their names.
export const codePage: Href = verifyRoute({ email: 'someone@example.com' });
// @ts-expect-error the code page is opened with the address the code went to
export const codePageWithout = verifyRoute({});
// @ts-expect-error a parameter under another name
export const codePageMisnamed = verifyRoute({ mail: 'someone@example.com' });
