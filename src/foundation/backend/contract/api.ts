/*
 * Turns the contract table into the function references that callers use. At import, buildApi
 * walks CONTRACT and groupRefs joins group and function name, so `users` and `me` give "users:me",
 * while the types are derived separately from the same table.
 */
import { makeFunctionReference, type FunctionReference } from 'convex/server';

import {
  CONTRACT,
  type AnswerOf,
  type ArgsOf,
  type Contract,
  type FunctionSpec,
  type GroupSpec,
} from '.';

type RefOf<S extends FunctionSpec> = FunctionReference<S['kind'], 'public', ArgsOf<S>, AnswerOf<S>>;
type GroupRefs<G extends GroupSpec> = { readonly [F in keyof G]: RefOf<G[F]> };

export type Api = { readonly [G in keyof Contract]: GroupRefs<Contract[G]> };

function groupRefs<G extends GroupSpec>(group: string, specs: G): GroupRefs<G> {
  const refs = Object.fromEntries(
    Object.keys(specs).map((fn) => [fn, makeFunctionReference(`${group}:${fn}`)]),
  );
  // A reference carries its types only at compile time; the names are all it holds.
  return Object.freeze(refs) as GroupRefs<G>;
}

function buildApi(): Api {
  const groups = Object.fromEntries(
    Object.entries(CONTRACT).map(([group, specs]) => [group, groupRefs(group, specs)]),
  );
  // Object.freeze is shallow: this protects the outer object, and groupRefs has already frozen
  // each group.
  return Object.freeze(groups) as Api;
}

export const api: Api = buildApi();
