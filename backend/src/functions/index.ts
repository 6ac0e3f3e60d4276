import { FUNCTION_TABLE } from '../../../src/foundation/backend/functionTable';
import { FunctionError, type FunctionDef, type Group, type Kind } from '../registry';
import ai from './ai';
import app from './app';
import chat from './chat';
import conversationInbox from './conversationInbox';
import customPersonaCards from './customPersonaCards';
import intimacy from './intimacy';
import personalizedSkills from './personalizedSkills';
import pushTokens from './pushTokens';
import residentTemplates from './residentTemplates';
import skills from './skills';
import storage from './storage';
import userCharacterState from './userCharacterState';
import users from './users';
import voiceCall from './voiceCall';

export interface Registered {
  name: string;
  kind: Kind;
  /** Callable only from other functions and the scheduler, never by a client. */
  internal: boolean;
  def: FunctionDef;
}

export type Registry = ReadonlyMap<string, Registered>;

/** The group modules of this backend, by group name. */
export const GROUPS: Record<string, Group> = {
  ai,
  app,
  chat,
  conversationInbox,
  customPersonaCards,
  intimacy,
  personalizedSkills,
  pushTokens,
  residentTemplates,
  skills,
  storage,
  userCharacterState,
  users,
  voiceCall,
};

function notImplemented(name: string, kind: Kind): FunctionDef {
  const handler = () => {
    throw new FunctionError({ code: 'NOT_IMPLEMENTED', name }, `${name} is not implemented yet`);
  };
  return { kind, handler } as FunctionDef;
}

/**
 * Builds the registry: every name of the function table, with the definitions that the groups
 * give and a NOT_IMPLEMENTED answer for the rest. A public function outside the table, or one
 * whose kind differs from the table's, is a mistake that stops the start.
 * `extraGroups` may add public functions outside the table (tests use it).
 */
export function buildRegistry(
  groups: Record<string, Group>,
  extraGroups: Record<string, Group> = {},
): Registry {
  const registry = new Map<string, Registered>();
  const table = FUNCTION_TABLE as Record<string, Record<string, Kind>>;

  for (const [group, fns] of Object.entries(table)) {
    for (const [fn, kind] of Object.entries(fns)) {
      const name = `${group}:${fn}`;
      registry.set(name, { name, kind, internal: false, def: notImplemented(name, kind) });
    }
  }

  const add = (sources: Record<string, Group>, inTableOnly: boolean) => {
    for (const [group, fns] of Object.entries(sources)) {
      for (const [fn, def] of Object.entries(fns)) {
        const name = `${group}:${fn}`;
        const internal = def.internal === true;
        const listed = table[group]?.[fn];
        if (!internal && listed === undefined && inTableOnly) {
          throw new Error(`${name} is public but not in the function table`);
        }
        if (listed !== undefined && (internal || listed !== def.kind)) {
          throw new Error(`${name} must be a public ${listed}`);
        }
        registry.set(name, { name, kind: def.kind, internal, def });
      }
    }
  };
  add(groups, true);
  add(extraGroups, false);
  return registry;
}
