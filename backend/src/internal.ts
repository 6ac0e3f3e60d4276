import { anyApi } from 'convex/server';

import type { createAuth } from './auth';
import type { GROUPS } from './functions';
import type { InternalDef, InternalRef } from './registry';

// Types only: the groups call through this map, so it must not load them.
type Groups = typeof GROUPS & ReturnType<typeof createAuth>['groups'];

type InternalRefs<G> = {
  readonly [F in keyof G as G[F] extends InternalDef ? F : never]: InternalRef<G[F]>;
};

/** The internal functions by group, typed by their definitions as `api` is by the contract. */
export type Internal = { readonly [G in keyof Groups]: InternalRefs<Groups[G]> };

/**
 * References to the internal functions. At run time a reference carries only its name
 * ("ai:writeReply"); its arguments and answer are checked by the compiler.
 */
export const internal = anyApi as unknown as Internal;
