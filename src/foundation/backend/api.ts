import { makeFunctionReference, type FunctionReference } from 'convex/server';

import { FUNCTION_TABLE, type FunctionKind, type FunctionTable } from './functionTable';

// Arguments and answers are typed where each caller reads them; the table only names.
type Ref<K extends FunctionKind> = FunctionReference<K, 'public', any, any>;

export type Api = {
  readonly [G in keyof FunctionTable]: {
    readonly [F in keyof FunctionTable[G]]: FunctionTable[G][F] extends FunctionKind
      ? Ref<FunctionTable[G][F]>
      : never;
  };
};

const builders: { [K in FunctionKind]: (name: string) => Ref<K> } = {
  query: (name) => makeFunctionReference<'query'>(name),
  mutation: (name) => makeFunctionReference<'mutation'>(name),
  action: (name) => makeFunctionReference<'action'>(name),
};

function buildApi(): Api {
  const table: Record<string, Record<string, Ref<FunctionKind>>> = {};
  for (const [group, fns] of Object.entries(FUNCTION_TABLE)) {
    const entries: Record<string, Ref<FunctionKind>> = {};
    for (const [fn, kind] of Object.entries(fns)) {
      entries[fn] = builders[kind as FunctionKind](`${group}:${fn}`);
    }
    table[group] = Object.freeze(entries);
  }
  return Object.freeze(table) as unknown as Api;
}

export const api: Api = buildApi();
