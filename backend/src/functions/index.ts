import type { GenericValidator } from 'convex/values';

import { CONTRACT, isBuilt, type FunctionSpec } from '../../../src/foundation/backend/contract';
import {
  fail,
  type ActionCtx,
  type FunctionDef,
  type Group,
  type Kind,
  type MutationCtx,
  type QueryCtx,
} from '../registry';
import { shapeError } from '../shape';
import accountDeletion from './accountDeletion';
import ai from './ai';
import app from './app';
import aveliDaybook from './aveliDaybook';
import characterMoments from './characterMoments';
import chat from './chat';
import conversationInbox from './conversationInbox';
import cosplayLibrary from './cosplayLibrary';
import customPersonaCardActions from './customPersonaCardActions';
import customPersonaCards from './customPersonaCards';
import feedback from './feedback';
import intimacy from './intimacy';
import kiruvoTools from './kiruvoTools';
import personalizedSkills from './personalizedSkills';
import pushTokens from './pushTokens';
import relationshipReflection from './relationshipReflection';
import residentTemplates from './residentTemplates';
import skillSchedules from './skillSchedules';
import skills from './skills';
import storage from './storage';
import styleLayer from './styleLayer';
import userCharacterState from './userCharacterState';
import users from './users';
import viduAvatar from './viduAvatar';
import viduAvatarState from './viduAvatarState';
import voice from './voice';
import voiceCall from './voiceCall';
import volcRelay from './volcRelay';
import volcVision from './volcVision';
import volcVisionState from './volcVisionState';
import wakeup from './wakeup';
import wakeupActions from './wakeupActions';

export interface Registered {
  name: string;
  kind: Kind;
  /** Callable only from other functions and the scheduler, never by a client. */
  internal: boolean;
  def: FunctionDef;
  /** What the runtime calls: the definition's handler behind its argument check. */
  handler: (ctx: AnyCtx, args: Record<string, unknown>) => unknown;
}

export type Registry = ReadonlyMap<string, Registered>;

/** The group modules of this backend, by group name. */
export const GROUPS = {
  accountDeletion,
  ai,
  app,
  aveliDaybook,
  characterMoments,
  chat,
  conversationInbox,
  cosplayLibrary,
  customPersonaCards,
  customPersonaCardActions,
  feedback,
  intimacy,
  kiruvoTools,
  personalizedSkills,
  pushTokens,
  relationshipReflection,
  residentTemplates,
  skills,
  skillSchedules,
  storage,
  styleLayer,
  userCharacterState,
  users,
  viduAvatar,
  viduAvatarState,
  voice,
  voiceCall,
  volcRelay,
  volcVision,
  volcVisionState,
  wakeup,
  wakeupActions,
} satisfies Record<string, Group>;

function notImplemented(name: string, kind: Kind): FunctionDef {
  const handler = () => {
    return fail('NOT_IMPLEMENTED', `${name} is not implemented yet`, { name });
  };
  return { kind, handler } as FunctionDef;
}

type AnyCtx = QueryCtx | MutationCtx | ActionCtx;

/** The definition's handler, with the arguments checked by `args` before it sees them. */
function checkedHandler(name: string, def: FunctionDef, args?: GenericValidator) {
  const handler = def.handler as (ctx: AnyCtx, values: Record<string, unknown>) => unknown;
  if (args === undefined) return handler;
  return (ctx: AnyCtx, values: Record<string, unknown>) => {
    const problem = shapeError(args, values);
    if (problem !== null) return fail('BAD_ARGS', `${name}: ${problem}`);
    return handler(ctx, values);
  };
}

/**
 * Builds the registry: every name of the contract, with the definitions that the groups give
 * and a NOT_IMPLEMENTED answer for the rest. A public function outside the contract, one whose
 * kind differs from the contract's, or one whose answer the contract does not declare is a
 * mistake that stops the start. A public function's arguments are checked by its contract's validator,
 * any other's by the one its definition carries. `extraGroups` may add public functions outside
 * the contract (tests use it).
 */
export function buildRegistry(
  groups: Record<string, Group>,
  extraGroups: Record<string, Group> = {},
): Registry {
  const registry = new Map<string, Registered>();
  const contract: Record<string, Record<string, FunctionSpec>> = CONTRACT;

  for (const [group, fns] of Object.entries(contract)) {
    for (const [fn, { kind, args }] of Object.entries(fns)) {
      const name = `${group}:${fn}`;
      const def = notImplemented(name, kind);
      const handler = checkedHandler(name, def, args ?? undefined);
      registry.set(name, { name, kind, internal: false, def, handler });
    }
  }

  const add = (sources: Record<string, Group>, inContractOnly: boolean) => {
    for (const [group, fns] of Object.entries(sources)) {
      for (const [fn, def] of Object.entries(fns)) {
        const name = `${group}:${fn}`;
        const internal = def.internal === true;
        const spec = contract[group]?.[fn];
        if (!internal && spec === undefined && inContractOnly) {
          throw new Error(`${name} is public but not in the contract`);
        }
        if (spec !== undefined && (internal || spec.kind !== def.kind)) {
          throw new Error(`${name} must be a public ${spec.kind}`);
        }
        if (spec !== undefined && !isBuilt(spec)) {
          throw new Error(`${name} has a handler but the contract declares no answer for it`);
        }
        const handler = checkedHandler(name, def, spec === undefined ? def.args : spec.args);
        registry.set(name, { name, kind: def.kind, internal, def, handler });
      }
    }
  };
  add(groups, true);
  add(extraGroups, false);
  return registry;
}
