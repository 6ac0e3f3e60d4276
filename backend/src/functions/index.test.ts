/*
 * Checks `buildRegistry` against the shared contract: which names it registers, what a function
 * without a definition answers, and which group definitions it takes or refuses.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { FunctionError, mutation, query, type Group } from '../registry';
import { buildRegistry } from '.';

/**
 * Flattens the contract into pairs such as "chat:getMessages" with its kind.
 */
const tableNames = Object.entries(CONTRACT).flatMap(([group, fns]) =>
  Object.entries(fns).map(([fn, { kind }]) => [`${group}:${fn}`, kind] as const),
);

describe('the function registry', () => {
  it('registers every name of the function table with its kind', () => {
    const registry = buildRegistry({});
    expect(tableNames).toHaveLength(115);
    for (const [name, kind] of tableNames) {
      expect(registry.get(name)).toMatchObject({ name, kind, internal: false });
    }
    // Together with the loop above, the equal size shows that no name outside the contract was
    // added.
    expect(registry.size).toBe(115);
  });

  it('answers NOT_IMPLEMENTED with the name for a function no group gives', () => {
    const registry = buildRegistry({});
    // Called without context or arguments, as this handler throws before it needs either.
    const handler = registry.get('chat:getMessages')!.def.handler as () => unknown;
    let error: unknown;
    try {
      handler();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FunctionError);
    expect((error as FunctionError).data).toEqual({
      code: 'NOT_IMPLEMENTED',
      name: 'chat:getMessages',
    });
  });

  it('takes the definitions that groups give, internal ones included', () => {
    const me = query(() => 'me');
    const helper = mutation(() => null, { internal: true });
    const registry = buildRegistry({ users: { me, rebuild: helper } });
    expect(registry.get('users:me')!.def).toBe(me);
    expect(registry.get('users:rebuild')).toMatchObject({ internal: true, kind: 'mutation' });
  });

  // Each row breaks one rule; an unlisted name like `users:rebuild` above is accepted because it
  // is internal.
  it.each<[string, Record<string, Group>]>([
    ['a public function outside the table', { users: { extra: query(() => null) } }],
    ['a table function of the wrong kind', { users: { me: mutation(() => null) } }],
    ['a table function marked internal', { users: { me: query(() => null, { internal: true }) } }],
  ])('refuses %s', (_, groups) => {
    // The refusal has to name the function, here by its group prefix.
    expect(() => buildRegistry(groups)).toThrow('users:');
  });
});
