import { useQueries, type RequestForQueries } from 'convex/react';
import {
  getFunctionName,
  type FunctionArgs,
  type FunctionReference,
  type FunctionReturnType,
} from 'convex/server';
import { convexToJson, type Value } from 'convex/values';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { keepUnchanged } from './keepUnchanged';

export type Answers<Q extends Partial<RequestForQueries>> = {
  [K in keyof Q]-?: FunctionReturnType<NonNullable<Q[K]>['query']> | undefined;
};

export type AnswersWithFailure<Q extends Partial<RequestForQueries>> = {
  answers: Answers<Q>;
  /** True while any of the queries stands failed. */
  failed: boolean;
  /** Asks the failed queries again. */
  retry: () => void;
};

/** One live query for `useAnswers`, its arguments checked against the function's. */
export const live = <F extends FunctionReference<'query'>>(query: F, args: FunctionArgs<F>) => ({
  query,
  args,
});

const SEPARATOR = '\u0000';

type Request = { query: FunctionReference<'query'>; args: Record<string, Value> };

const tokenOf = ({ query, args }: Request) =>
  `${getFunctionName(query)}\n${JSON.stringify(convexToJson(args))}`;

/** The one name of a query with its arguments, as a retry drops it. */
export const queryToken = (query: FunctionReference<'query'>, args: Record<string, Value>) =>
  tokenOf({ query, args });

// The client keeps one subscription per query and arguments, and a failed one stays failed until
// every holder lets go of it. A retry therefore drops the failed queries from every holder for
// one render, so the next subscription asks the backend afresh.
let dropped: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function setDropped(next: ReadonlySet<string>) {
  dropped = next;
  for (const listener of listeners) listener();
}

const subscribeDropped = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const droppedNow = () => dropped;

/** Whether a retry is dropping `token` from every holder in this render. */
export function useDropped(token: string): boolean {
  return useSyncExternalStore(subscribeDropped, droppedNow, droppedNow).has(token);
}

function useLiveResults(queries: Partial<RequestForQueries>) {
  const droppedTokens = useSyncExternalStore(subscribeDropped, droppedNow, droppedNow);
  const tokens: Record<string, string> = {};
  for (const [name, request] of Object.entries(queries)) {
    if (request) tokens[name] = tokenOf(request as Request);
  }
  const keptKey = Object.entries(tokens)
    .filter(([, token]) => !droppedTokens.has(token))
    .map(([name, token]) => `${name}\n${token}`)
    .join(SEPARATOR);
  // useQueries subscribes afresh for every new object it is given, so the request set keeps its
  // identity for as long as its queries and arguments stay the same.
  const kept = useMemo(() => {
    const next: RequestForQueries = {};
    for (const [name, token] of Object.entries(tokens)) {
      if (!droppedTokens.has(token)) next[name] = queries[name]!;
    }
    return next;
    // keptKey names exactly the queries and arguments kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keptKey]);
  const results = useQueries(kept);
  useEffect(() => {
    // Every holder re-rendered without them in this commit; the next one subscribes again.
    if (droppedTokens.size > 0 && dropped === droppedTokens) setDropped(new Set());
  }, [droppedTokens]);
  return { results, tokens };
}

/**
 * The answer under `name`, keeping what it shares with the one shown before. The note is written
 * during render: a render React drops only leaves a note that the next one works out the same.
 */
function keptAnswer(
  shown: Map<string, { raw: unknown; kept: unknown }>,
  name: string,
  raw: unknown,
) {
  const last = shown.get(name);
  if (last !== undefined && last.raw === raw) return last.kept;
  const kept = last === undefined ? raw : keepUnchanged(last.kept, raw);
  shown.set(name, { raw, kept });
  return kept;
}

/**
 * Several live queries at once, each answer typed by its function. A failed query reads as not
 * answered instead of throwing, so the screen still renders.
 */
export function useAnswers<Q extends Partial<RequestForQueries>>(queries: Q): Answers<Q> {
  return useAnswersWithFailure(queries).answers;
}

/** `useAnswers` that also tells whether a query failed, with a retry for the screen's own state. */
export function useAnswersWithFailure<Q extends Partial<RequestForQueries>>(
  queries: Q,
): AnswersWithFailure<Q> {
  const { results, tokens } = useLiveResults(queries);
  // Each answer as last shown, by name: a new answer keeps the parts of it that did not change.
  const [shown] = useState(() => new Map<string, { raw: unknown; kept: unknown }>());
  const answers: Record<string, unknown> = {};
  const failedTokens: string[] = [];
  for (const [name, value] of Object.entries(results)) {
    if (value instanceof Error) failedTokens.push(tokens[name]);
    answers[name] = value instanceof Error ? undefined : keptAnswer(shown, name, value);
  }
  const failedKey = failedTokens.join(SEPARATOR);
  const retry = useCallback(() => {
    if (failedKey !== '') setDropped(new Set([...dropped, ...failedKey.split(SEPARATOR)]));
  }, [failedKey]);
  // useQueries answers each key with what its reference's function returns.
  return { answers: answers as Answers<Q>, failed: failedKey !== '', retry };
}
