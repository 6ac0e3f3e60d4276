/*
 * Checks that `firstParam` reduces each shape of a route parameter to one string or undefined; an
 * empty string stays as it is, since only null and undefined count as absent.
 */
import { firstParam } from './routeParams';

describe('firstParam', () => {
  it.each<[string, Parameters<typeof firstParam>[0], string | undefined]>([
    ['a single value', 'oskel', 'oskel'],
    ['a repeated parameter, by its first value', ['oskel', 'aveli'], 'oskel'],
    ['an empty value, as it is', '', ''],
    ['an empty list', [], undefined],
    ['no parameter', undefined, undefined],
    ['null', null, undefined],
  ])('reads %s', (_case, value, first) => {
    expect(firstParam(value)).toBe(first);
  });
});
