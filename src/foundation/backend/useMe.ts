import { useQuery } from 'convex/react';

import { api } from './api';
import type { UserProfile } from './contract';

/**
 * The signed-in user's record: undefined until answered, null while the account has none.
 * `signedIn` false leaves the query unsent, for screens that may show before a sign-in.
 */
export function useMe(signedIn = true): UserProfile | null | undefined {
  return useQuery(api.users.me, signedIn ? {} : 'skip');
}
