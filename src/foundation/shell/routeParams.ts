/** A route parameter as expo-router gives it: repeated in the address, it comes as a list. */
export type RouteParam = string | string[] | null | undefined;

/** The first value of a route parameter that may be repeated; undefined when it is absent. */
export function firstParam(value: RouteParam): string | undefined {
  return (Array.isArray(value) ? value[0] : value) ?? undefined;
}
