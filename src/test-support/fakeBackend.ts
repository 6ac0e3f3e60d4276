// The backend as component tests see it: `convex/react`'s hooks answered by function name, every
// call recorded. A test file swaps it in before the code under test loads:
//   jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
// and imports `fakeBackend` to give answers and read the calls.
import {
  getFunctionName,
  type FunctionArgs,
  type FunctionReference,
  type FunctionReturnType,
} from 'convex/server';
import { useSyncExternalStore } from 'react';

import type { Api } from '@/foundation/backend/api';

type Refs = {
  [G in keyof Api]: { [F in keyof Api[G]]: [`${G & string}:${F & string}`, Api[G][F]] };
};
type Entry = { [G in keyof Refs]: Refs[G][keyof Refs[G]] }[keyof Refs];

/** A function of the contract by its name, as `group:function`. */
export type FunctionName = Entry extends [infer N, unknown] ? N & string : never;
type RefOf<N extends FunctionName> = Extract<Entry, [N, unknown]>[1];
type Ref = FunctionReference<'query' | 'mutation' | 'action'>;
export type ArgsOfName<N extends FunctionName> =
  RefOf<N> extends Ref ? FunctionArgs<RefOf<N>> : never;
export type AnswerOfName<N extends FunctionName> =
  RefOf<N> extends Ref ? FunctionReturnType<RefOf<N>> : never;

/**
 * What a query answers: its value; `undefined` while it has not arrived; an `Error` when it
 * failed. A function answers by the arguments it is asked with.
 */
export type QueryAnswer<N extends FunctionName> =
  | AnswerOfName<N>
  | Error
  | undefined
  | ((args: ArgsOfName<N>) => AnswerOfName<N> | Error | undefined);

/** A query read: its arguments, or "skip" when the component asked for none. */
export type Call = { name: string; args: Record<string, unknown> | 'skip' };

const answers = new Map<string, unknown>();
// Mutations and actions a component has taken through its hooks, whether or not it called them.
const hooked = new Set<string>();
const functions = new Map<string, jest.Mock>();
const listeners = new Set<() => void>();
let version = 0;
let openWatches = 0;

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentVersion = () => version;

function queryAnswer(name: string, args: Record<string, unknown>): unknown {
  fakeBackend.reads.push({ name, args });
  const given = answers.get(name);
  return typeof given === 'function' ? given(args) : given;
}

const answersNull = async (_args?: Record<string, unknown>) => null;

function fn(name: string): jest.Mock {
  let mock = functions.get(name);
  if (!mock) {
    mock = jest.fn(answersNull);
    functions.set(name, mock);
  }
  return mock;
}

function call(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  return Promise.resolve(fn(name)(args));
}

const nameOf = (ref: unknown) => getFunctionName(ref as Ref);

function hook(name: string): jest.Mock {
  hooked.add(name);
  return fn(name);
}

/** The client `useConvex` gives: its calls go to the same answers and records. */
const client = {
  query: (ref: unknown, args: Record<string, unknown> = {}) => {
    const answer = queryAnswer(nameOf(ref), args);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
  mutation: (ref: unknown, args?: Record<string, unknown>) => call(nameOf(ref), args),
  action: (ref: unknown, args?: Record<string, unknown>) => call(nameOf(ref), args),
  /** A watch as the client gives one: read once when made, then as the answers stand. */
  watchQuery: (ref: unknown, args: Record<string, unknown> = {}) => {
    const name = nameOf(ref);
    fakeBackend.reads.push({ name, args });
    fakeBackend.watches.push({ name, args });
    return {
      onUpdate: (listener: () => void) => {
        openWatches += 1;
        const unsubscribe = subscribe(listener);
        return () => {
          openWatches -= 1;
          unsubscribe();
        };
      },
      localQueryResult: () => {
        const given = answers.get(name);
        const answer = typeof given === 'function' ? given(args) : given;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  },
};

export const fakeBackend = {
  /** Every query read, in order, with its arguments: one per render that asked. */
  reads: [] as Call[],
  /** The queries of each `useQueries` render, in order: what a component held at a time. */
  querySets: [] as Call[][],
  /** Every watch made through the client's `watchQuery`, in order. */
  watches: [] as Call[],

  /** How many watches are subscribed now. */
  openWatches(): number {
    return openWatches;
  },

  /** Sets what a query answers; subscribed components render again, as after a push. */
  answer<N extends FunctionName>(name: N, answer: QueryAnswer<N>): void {
    answers.set(name, answer);
    changed();
  },

  /** Renders the subscribed components again, for answers given as functions of the test's state. */
  push(): void {
    changed();
  },

  /**
   * The mock behind a mutation or action, the same for every render and for the client; it
   * resolves null until a test gives it another implementation.
   */
  fn<N extends FunctionName>(name: N): jest.Mock<Promise<unknown>, [ArgsOfName<N>]> {
    return fn(name) as never;
  },

  /** Every mutation and action called, in the order of the calls. */
  calls(): Call[] {
    return [...functions]
      .flatMap(([name, mock]) =>
        mock.mock.calls.map(([args], i) => ({
          name,
          args: (args ?? {}) as Record<string, unknown>,
          order: mock.mock.invocationCallOrder[i],
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ name, args }) => ({ name, args }));
  },

  /** The arguments of every call of one mutation or action, in order. */
  callsOf<N extends FunctionName>(name: N): ArgsOfName<N>[] {
    return (functions.get(name)?.mock.calls ?? []).map(([args]) => args) as never;
  },

  /** Whether a component took the mutation or action through `useMutation` or `useAction`. */
  hooked(name: FunctionName): boolean {
    return hooked.has(name);
  },

  /** The names of the queries read, in order, without repeats. */
  queried(): string[] {
    return [...new Set(fakeBackend.reads.map((r) => r.name))];
  },

  client,

  /** Forgets every answer, read and call, and puts each mock back to answering null. */
  reset(): void {
    answers.clear();
    hooked.clear();
    // The mocks themselves stay, so a test file may hold one from its top.
    for (const mock of functions.values()) mock.mockReset().mockImplementation(answersNull);
    fakeBackend.reads.length = 0;
    fakeBackend.querySets.length = 0;
    fakeBackend.watches.length = 0;
    changed();
  },
};

/** `convex/react` as the tests give it. */
export const convexReact = {
  useQuery(ref: unknown, args: Record<string, unknown> | 'skip' = {}) {
    useSyncExternalStore(subscribe, currentVersion);
    if (args === 'skip') {
      fakeBackend.reads.push({ name: nameOf(ref), args });
      return undefined;
    }
    const answer = queryAnswer(nameOf(ref), args);
    // As the real hook does: a failed query throws into the component.
    if (answer instanceof Error) throw answer;
    return answer;
  },
  useQueries(queries: Record<string, { query: unknown; args: Record<string, unknown> }>) {
    useSyncExternalStore(subscribe, currentVersion);
    fakeBackend.querySets.push(
      Object.values(queries).map(({ query, args }) => ({ name: nameOf(query), args })),
    );
    return Object.fromEntries(
      Object.entries(queries).map(([key, { query, args }]) => [
        key,
        queryAnswer(nameOf(query), args),
      ]),
    );
  },
  useMutation: (ref: unknown) => hook(nameOf(ref)),
  useAction: (ref: unknown) => hook(nameOf(ref)),
  useConvex: () => client,
};
