import { useQueries, type RequestForQueries } from 'convex/react';
import type { FunctionArgs, FunctionReference, FunctionReturnType } from 'convex/server';

export type Answers<Q extends Partial<RequestForQueries>> = {
  [K in keyof Q]-?: FunctionReturnType<NonNullable<Q[K]>['query']> | undefined;
};

/** One live query for `useAnswers`, its arguments checked against the function's. */
export const live = <F extends FunctionReference<'query'>>(query: F, args: FunctionArgs<F>) => ({
  query,
  args,
});

/**
 * Several live queries at once, each answer typed by its function. A failed query reads as not
 * answered instead of throwing, so the screen still renders.
 */
export function useAnswers<Q extends Partial<RequestForQueries>>(queries: Q): Answers<Q> {
  const results = useQueries(queries as RequestForQueries);
  const answers: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(results)) {
    answers[name] = value instanceof Error ? undefined : value;
  }
  // useQueries answers each key with what its reference's function returns.
  return answers as Answers<Q>;
}
