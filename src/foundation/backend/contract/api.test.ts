/*
 * Pins the shape of `api` to a table written by hand: which groups exist, their order and how many
 * functions each holds. It also checks the name inside each reference and that callers cannot
 * alter the object. Adding or removing a function, or moving a group, needs GROUPS changed to
 * match.
 */
import { getFunctionName } from 'convex/server';

import { api } from './api';

// Groups in the table's order, with how many functions each holds.
const GROUPS: [string, number][] = [
  ['volcVision', 4],
  ['volcVisionState', 3],
  ['viduAvatarState', 3],
  ['viduAvatar', 3],
  ['kiruvoTools', 1],
  ['aveliDaybook', 1],
  ['auth', 3],
  ['users', 18],
  ['chat', 5],
  ['ai', 1],
  ['skills', 4],
  ['personalizedSkills', 10],
  ['skillSchedules', 1],
  ['voiceCall', 1],
  ['voice', 1],
  ['volcRelay', 3],
  ['intimacy', 2],
  ['relationshipReflection', 1],
  ['customPersonaCards', 12],
  ['customPersonaCardActions', 8],
  ['residentTemplates', 1],
  ['conversationInbox', 2],
  ['userCharacterState', 2],
  ['styleLayer', 3],
  ['cosplayLibrary', 1],
  ['wechatBridge', 2],
  ['wechatBridgeActions', 2],
  ['storage', 2],
  ['characterMoments', 3],
  ['wakeup', 4],
  ['wakeupActions', 2],
  ['feedback', 1],
  ['accountDeletion', 1],
  ['app', 2],
  ['pushTokens', 2],
];

describe('api', () => {
  it('holds 115 functions in 35 groups, in the table order', () => {
    // String keys like these keep insertion order, so comparing arrays checks the order of the
    // groups as well as their counts.
    const groups = Object.entries(api).map(([group, fns]) => [group, Object.keys(fns).length]);
    expect(groups).toEqual(GROUPS);
    expect(groups.reduce((sum, [, n]) => sum + (n as number), 0)).toBe(115);
  });

  it('names every function by its group and its own name, joined by a colon', () => {
    for (const [group, fns] of Object.entries(api)) {
      for (const [fn, ref] of Object.entries(fns)) {
        expect(getFunctionName(ref)).toBe(`${group}:${fn}`);
      }
    }
    // The loop takes its expected names from the keys of `api` itself; these two are spelled out
    // by hand.
    expect(getFunctionName(api.users.me)).toBe('users:me');
    expect(getFunctionName(api.conversationInbox.listMine)).toBe('conversationInbox:listMine');
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(api)).toBe(true);
    expect(Object.isFrozen(api.users)).toBe(true);
  });
});
