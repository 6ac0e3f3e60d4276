import {
  v,
  type GenericValidator,
  type Infer,
  type PropertyValidators,
  type Value,
  type VLiteral,
  type VUnion,
} from 'convex/values';

export type FunctionKind = 'query' | 'mutation' | 'action';

/** A function the backend builds: its arguments (an object validator) and its answer. */
export interface BuiltSpec<
  K extends FunctionKind = FunctionKind,
  A extends GenericValidator = GenericValidator,
  R extends GenericValidator = GenericValidator,
> {
  readonly kind: K;
  readonly args: A;
  readonly returns: R;
}

/**
 * A function the backend does not build yet: it always refuses with NOT_IMPLEMENTED. Its
 * arguments are declared where the callers' are known; its answer is declared with its handler.
 */
export interface PlannedSpec<
  K extends FunctionKind = FunctionKind,
  A extends GenericValidator | null = GenericValidator | null,
> {
  readonly kind: K;
  readonly args: A;
  readonly returns: null;
}

export type FunctionSpec = BuiltSpec | PlannedSpec;
export type GroupSpec = Readonly<Record<string, FunctionSpec>>;

// Until a planned function's arguments are declared any record may be sent; no answer ever comes.
export type ArgsOf<S extends FunctionSpec> = S['args'] extends GenericValidator
  ? Infer<S['args']>
  : Record<string, Value>;
export type AnswerOf<S extends FunctionSpec> = S extends BuiltSpec ? Infer<S['returns']> : never;

const spec =
  <K extends FunctionKind>(kind: K) =>
  <A extends PropertyValidators, R extends GenericValidator>(args: A, returns: R) => ({
    kind,
    args: v.object(args),
    returns,
  });

export const query = spec('query');
export const mutation = spec('mutation');
export const action = spec('action');

export function planned<K extends FunctionKind>(kind: K): PlannedSpec<K, null>;
export function planned<K extends FunctionKind, A extends PropertyValidators>(
  kind: K,
  args: A,
): PlannedSpec<K, ReturnType<typeof v.object<A>>>;
export function planned(kind: FunctionKind, args?: PropertyValidators): PlannedSpec {
  return { kind, args: args === undefined ? null : v.object(args), returns: null };
}

/** One of a fixed list of texts. */
export const oneOf = <T extends string>(values: readonly T[]): VUnion<T, VLiteral<T>[]> =>
  v.union(...values.map((value) => v.literal(value)));

export const isBuilt = (fn: FunctionSpec): fn is BuiltSpec => fn.returns !== null;
