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

/** A function the app's table names but the backend does not build yet: it always refuses. */
export interface PlannedSpec<K extends FunctionKind = FunctionKind> {
  readonly kind: K;
  readonly args: null;
  readonly returns: null;
}

export type FunctionSpec = BuiltSpec | PlannedSpec;
export type GroupSpec = Readonly<Record<string, FunctionSpec>>;

// Until a planned function is built, any record may be sent and no answer ever comes.
export type ArgsOf<S extends FunctionSpec> = S extends BuiltSpec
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

export const planned = <K extends FunctionKind>(kind: K): PlannedSpec<K> => ({
  kind,
  args: null,
  returns: null,
});

/** One of a fixed list of texts. */
export const oneOf = <T extends string>(values: readonly T[]): VUnion<T, VLiteral<T>[]> =>
  v.union(...values.map((value) => v.literal(value)));

export const isBuilt = (fn: FunctionSpec): fn is BuiltSpec => fn.args !== null;
