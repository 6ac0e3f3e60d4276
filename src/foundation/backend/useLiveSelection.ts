import { useConvex } from 'convex/react';
import type { FunctionArgs, FunctionReference, FunctionReturnType } from 'convex/server';
import type { Value } from 'convex/values';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { queryToken, useDropped } from './useAnswers';

/**
 * One value picked out of a live query's answer: the component renders again only when the
 * picked value changes (compared with `Object.is`), not at every new answer. A screen that
 * shows one figure of a list, such as a badge, so stays still while the list's other fields
 * move. A failed or unanswered query reads as undefined.
 */
export function useLiveSelection<F extends FunctionReference<'query'>, T>(
  query: F,
  args: FunctionArgs<F>,
  select: (answer: FunctionReturnType<F> | undefined) => T,
): T {
  const client = useConvex();
  const argsKey = JSON.stringify(args);
  // The arguments are taken by their text, so a new object with the same fields keeps the watch.
  // A retry of a screen that reads the same query drops it here too for one render, since the
  // client answers a failed query again only once every holder has let go of it.
  const dropped = useDropped(queryToken(query, JSON.parse(argsKey) as Record<string, Value>));
  const watch = useMemo(
    () => (dropped ? null : client.watchQuery(query, JSON.parse(argsKey) as FunctionArgs<F>)),
    [client, query, argsKey, dropped],
  );
  const subscribe = useCallback(
    (onChange: () => void) => (watch ? watch.onUpdate(onChange) : () => {}),
    [watch],
  );
  const snapshot = useCallback(() => {
    let answer: FunctionReturnType<F> | undefined;
    try {
      answer = watch?.localQueryResult();
    } catch {
      answer = undefined;
    }
    return select(answer);
    // A caller passes a function that stays the same (one of its module), or its own memo.
  }, [watch, select]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
